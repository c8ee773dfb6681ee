// Proves the app bundles for Android: exports one brand's JS bundle into a scratch folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const brand = process.env.APP_BRAND || 'velmora';
const outputDir = mkdtempSync(join(tmpdir(), `bundle-${brand}-`));
const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', APP_BRAND: brand, APP_ENV: process.env.APP_ENV || 'live' },
});
rmSync(outputDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
