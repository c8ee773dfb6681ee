import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { exportGalleryBundle, isSingleColour, renderGallery } from '../../scripts/gallery/galleryRunner';

// Every gallery entry of one brand, rendered as `npm run gallery` renders it: a render error,
// a missing asset or a blank screenshot fails. Nothing is compared pixel by pixel; the whole
// set for all brands stays in `npm run gallery`. sevrin has the most brand-only states.
const brand = 'sevrin';
const showFigures = process.env.SHOW_TEST_FIGURES === '1';

let bundleDir: string;
let outputDir: string;

beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), 'gallery-bundle-'));
  outputDir = mkdtempSync(join(tmpdir(), 'gallery-output-'));
  const started = Date.now();
  await exportGalleryBundle(bundleDir);
  // Timings only on request: a green run prints the summaries alone.
  if (showFigures) console.log(`gallery bundle exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}, 180000);

afterAll(() => {
  rmSync(bundleDir, { recursive: true, force: true });
  rmSync(outputDir, { recursive: true, force: true });
});

describe('screen gallery', () => {
  it(`renders every entry for ${brand} with its assets and none of them blank`, async () => {
    const started = Date.now();
    const result = await renderGallery({ bundleDir, outputDir, brands: [brand] });
    if (showFigures) {
      console.log(
        `${result.shots.length} ${brand} screens rendered in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }

    expect(result.failures).toEqual([]);
    expect(result.planned).toBeGreaterThan(10);
    expect(result.shots).toHaveLength(result.planned);
    expect(readdirSync(join(outputDir, brand)).sort()).toEqual(
      result.shots.map((shot) => `${shot.entry.id}.png`).sort(),
    );
    expect(existsSync(join(outputDir, 'index.html'))).toBe(true);
  }, 180000);

  it.each([
    { image: 'in one colour', changed: [], blank: true },
    { image: 'with one pixel apart', changed: [[3, 2]], blank: false },
  ] as const)('counts a screenshot $image as blank: $blank', ({ changed, blank }) => {
    const image = new PNG({ width: 4, height: 3 });
    image.data.fill(0xff);
    for (const [x, y] of changed) image.data[(y * 4 + x) * 4] = 0xfe;
    expect(isSingleColour(PNG.sync.write(image))).toBe(blank);
  });

  it('fails an entry whose brand image does not load', async () => {
    // The export names each file by its content: background.<hash>.png.
    const countryDir = join(bundleDir, 'assets', '__assets', 'brands', brand, 'country');
    const background = readdirSync(countryDir).filter((name) => name.startsWith('background.'));
    expect(background).toHaveLength(1);
    rmSync(join(countryDir, background[0]));

    const result = await renderGallery({ bundleDir, outputDir, brands: [brand], entryIds: ['country-error'] });

    expect(result.shots).toEqual([]);
    expect(result.failures).toHaveLength(1);
    expect(result.failures[0].problems).toContainEqual(
      expect.stringMatching(/^missing asset: .*\/brands\/sevrin\/country\/background\.\w+\.png.* \(HTTP 404\)$/),
    );
  }, 60000);
});
