// npm run gallery [-- --brands sevrin,tando] [--out gallery-output] [--picture docs/gallery-contact-sheet.jpg]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { resolveBrandKey } from '../../src/config/brandTable';
import { summarizeAccessibility, unallowedFindings } from './accessibilityCheck';
import { accessibilityAllowances } from './accessibilityAllowances';
import { exportGalleryBundle, pictureContactSheet, renderGallery } from './galleryRunner';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main() {
  const started = Date.now();
  const brands = option('--brands')
    ?.split(',')
    .map((key) => resolveBrandKey(key.trim()));
  const outputDir = resolve(option('--out') ?? join(__dirname, '..', '..', 'gallery-output'));
  rmSync(outputDir, { recursive: true, force: true });
  const bundleDir = mkdtempSync(join(tmpdir(), 'gallery-bundle-'));
  try {
    await exportGalleryBundle(bundleDir);
    const exported = Date.now();
    console.log(`gallery bundle exported in ${((exported - started) / 1000).toFixed(1)} s`);
    const { shots, failures, accessibility } = await renderGallery({ bundleDir, outputDir, brands });
    for (const failure of failures) {
      const problems = failure.problems.map((problem) => problem.split('\n').slice(0, 4).join('\n    '));
      console.error(`${failure.brand} ${failure.entryId}:\n  ${problems.join('\n  ')}`);
    }
    for (const brand of brands ?? [...new Set(shots.map((shot) => shot.brand))]) {
      console.log(summarizeAccessibility(accessibility, brand));
    }
    const unallowed = unallowedFindings(accessibility, accessibilityAllowances);
    for (const line of unallowed) console.log(`  not allowed: ${line}`);
    console.log(`${unallowed.length} serious or critical accessibility findings outside the allowed list`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${shots.length} screens rendered, ${failures.length} failed, in ${seconds} s`);
    console.log(`contact sheet: ${join(outputDir, 'index.html')}`);
    const picture = option('--picture');
    if (picture !== undefined) {
      const bytes = await pictureContactSheet(outputDir, resolve(picture));
      console.log(`picture of the contact sheet: ${picture} (${Math.round(bytes / 1024)} KB)`);
    }
    process.exitCode = failures.length > 0 ? 1 : 0;
  } finally {
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
