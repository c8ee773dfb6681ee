// Exports the Android bundle per brand and reports what each package carries: the Hermes
// bytecode, the share of it that is the app's own code, the asset bytes, and the files of other
// brands in it (there must be none), beside a blank router-plus-web-view app (scripts/blank-app)
// exported with the same toolchain in the same run. Fails when a package holds another brand's
// file, misses one its brand record names, or holds a module scripts/bundleSelection.cjs rules
// out (another brand's records or texts, a debug tool in a build without them, an iOS-only module).
//
//   node scripts/export-android-bundle.mjs               one brand: APP_BRAND, else velmora
//   node scripts/export-android-bundle.mjs --all-brands  every brand (npm run size)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const blankAppDir = join(root, 'scripts', 'blank-app');

// The brand records are TypeScript modules shared with the app.
const require = createRequire(import.meta.url);
require('sucrase/register/ts');
const { brandConfigs, brandKeys, resolveBrandKey } = require('../src/config/brandTable.ts');
const { readDebugToolsVariable } = require('../src/config/buildVariables.ts');
const { bundleRules } = require('./bundleSelection.cjs');

/** What the JavaScript of a brand's package may weigh against the blank app's. */
const ratioGoal = 1.4;

/** Runs `expo export` for Android in a project folder; resolves with the scratch output folder. */
function exportAndroid(label, projectDir, env) {
  const outputDir = mkdtempSync(join(tmpdir(), `bundle-${label}-`));
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
      { cwd: projectDir, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        console.log(`exported ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        resolve(outputDir);
      } else {
        process.stderr.write(Buffer.concat(output));
        rmSync(outputDir, { recursive: true, force: true });
        reject(new Error(`expo export for ${label} failed with code ${code}`));
      }
    });
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of generated code per source, from a source map's mappings: each segment runs to the next
 * one on its line (Hermes maps its bytecode as one line whose columns are bytecode offsets).
 */
function generatedBytesBySource({ mappings, sources }) {
  const bytes = new Map();
  let sourceIndex = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    let open = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64Digits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (open !== null) bytes.set(open.source, (bytes.get(open.source) ?? 0) + column - open.column);
      if (fields.length > 1) sourceIndex += fields[1];
      open = fields.length > 1 ? { source: sources[sourceIndex], column } : null;
    }
  }
  return bytes;
}

/** A source map's source as a project-relative path ("src/…", "node_modules/…", "assets/…"). */
const projectPath = (source) => posix.normalize(source).replace(/^\/+/, '');

/** Bytecode size, the app's own share, asset bytes and the bundled modules of one export. */
function measureExport(outputDir) {
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (bytecode.length !== 1) throw new Error(`Expected one Hermes bundle in ${jsDir}, found ${bytecode.length}`);
  const assetsDir = join(outputDir, 'assets');
  const assetBytes = filesUnder(assetsDir).reduce((sum, file) => sum + statSync(file).size, 0);
  // With a source map, hermesc moves the debug info out of the bytecode, as a release build does.
  // The map names every bundled module, each asset file among them, also files whose bytes equal
  // another's (the exported asset folder keeps those only once).
  const map = JSON.parse(readFileSync(join(jsDir, `${bytecode[0]}.map`), 'utf8'));
  const modules = map.sources.map(projectPath);
  const projectAssets = modules.filter((source) => source.startsWith('assets/')).map((source) => `./${source}`);
  let ownBytes = 0;
  let mappedBytes = 0;
  for (const [source, bytes] of generatedBytesBySource(map)) {
    mappedBytes += bytes;
    if (projectPath(source).startsWith('src/')) ownBytes += bytes;
  }
  const ownShare = mappedBytes === 0 ? 0 : ownBytes / mappedBytes;
  return { jsBytes: statSync(join(jsDir, bytecode[0])).size, assetBytes, projectAssets, modules, ownShare };
}

/** Bundled modules a rule of this build forbids, each with the rule's reason. */
function forbiddenModules(key, modules, debugTools) {
  const rules = bundleRules({ brandKey: key, brandKeys, debugTools, platform: 'android' });
  return modules.flatMap((file) => rules.filter((rule) => rule.matches(file)).map(({ reason }) => ({ file, reason })));
}

/** Every string in a record that names a packaged asset. */
function assetPathsIn(value, out = new Set()) {
  if (typeof value === 'string' && value.startsWith('./assets/')) out.add(value);
  else if (value && typeof value === 'object') for (const child of Object.values(value)) assetPathsIn(child, out);
  return out;
}

/** Packaged files that are neither in the brand's folder nor named by its record, and named files not packaged. */
function checkBrandFiles(key, projectAssets) {
  const named = assetPathsIn(brandConfigs[key]);
  const packaged = new Set(projectAssets);
  return {
    foreign: [...packaged].filter((path) => !path.startsWith(`./assets/brands/${key}/`) && !named.has(path)),
    missing: [...named].filter((path) => !packaged.has(path)),
  };
}

async function measure(label, projectDir, env) {
  const outputDir = await exportAndroid(label, projectDir, env);
  try {
    return measureExport(outputDir);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

async function measureBrands(keys) {
  const rows = [];
  const debugTools = readDebugToolsVariable(process.env.APP_DEBUG_TOOLS);
  // One brand at a time: the exports of one project share its file map.
  for (const key of keys) {
    const result = await measure(key, root, { APP_BRAND: key, APP_ENV: process.env.APP_ENV || 'live' });
    rows.push({
      key,
      ...result,
      ...checkBrandFiles(key, result.projectAssets),
      forbidden: forbiddenModules(key, result.modules, debugTools),
    });
  }
  return rows;
}

function printTable(rows, blank) {
  const lines = [
    ['package', 'JS (Hermes) bytes', 'app’s own share', 'asset bytes', 'other brands’ files', 'JS vs blank app'],
    ...rows.map((row) => [
      row.key,
      String(row.jsBytes),
      `${(row.ownShare * 100).toFixed(1)} %`,
      String(row.assetBytes),
      String(row.foreign.length),
      `${(row.jsBytes / blank.jsBytes).toFixed(2)}×`,
    ]),
    ['blank app', String(blank.jsBytes), '-', String(blank.assetBytes), '-', '1.00×'],
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines) {
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  }
}

const keys = process.argv.includes('--all-brands') ? brandKeys : [resolveBrandKey(process.env.APP_BRAND || 'velmora')];
if (!process.argv.includes('--all-brands') && !process.env.APP_BRAND) {
  console.log('APP_BRAND is not set: exporting the default brand, velmora.');
}
try {
  // The blank app is another project: it exports alongside the brands.
  const [blank, rows] = await Promise.all([measure('blank-app', blankAppDir, {}), measureBrands(keys)]);
  printTable(rows, blank);
  const worstRatio = Math.max(...rows.map((row) => row.jsBytes / blank.jsBytes));
  console.log(
    `largest JS against the blank app: ${worstRatio.toFixed(2)}× (goal ≤ ${ratioGoal.toFixed(2)}×: ${worstRatio <= ratioGoal ? 'met' : 'MISSED'})`,
  );
  let failed = false;
  for (const { key, foreign, missing, forbidden } of rows) {
    for (const path of foreign) console.error(`${key} packages a file that is not its own: ${path}`);
    for (const path of missing) console.error(`${key} does not package a file its record names: ${path}`);
    for (const { file, reason } of forbidden) console.error(`${key} bundles ${reason}: ${file}`);
    failed ||= foreign.length > 0 || missing.length > 0 || forbidden.length > 0;
  }
  process.exit(failed ? 1 : 0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
