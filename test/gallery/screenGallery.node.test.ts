import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { edgeContrast, unallowedFindings } from '../../scripts/gallery/accessibilityCheck';
import { accessibilityAllowances } from '../../scripts/gallery/accessibilityAllowances';
import { exportGalleryBundle, isSingleColour, renderGallery } from '../../scripts/gallery/galleryRunner';

// Every gallery entry of one brand, rendered as `npm run gallery` renders it: a render error,
// a missing asset, a blank screenshot, or a serious or critical accessibility finding that the
// allowed list does not explain fails. Nothing is compared pixel by pixel; the whole set for all
// brands stays in `npm run gallery`. sevrin has the most brand-only states.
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
  it(`renders every entry for ${brand} with its assets, none of them blank, none with an unexplained accessibility finding`, async () => {
    const started = Date.now();
    const result = await renderGallery({ bundleDir, outputDir, brands: [brand] });
    if (showFigures) {
      console.log(
        `${result.shots.length} ${brand} screens rendered in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }

    expect(result.failures).toEqual([]);
    expect(result.planned).toBeGreaterThan(20);
    expect(result.shots).toHaveLength(result.planned);
    expect(readdirSync(join(outputDir, brand)).sort()).toEqual(result.shots.map((shot) => `${shot.id}.png`).sort());
    expect(result.shots.filter((shot) => shot.variant.size === 'small')).toHaveLength(result.planned / 2);
    expect(existsSync(join(outputDir, 'index.html'))).toBe(true);
    expect(existsSync(join(outputDir, 'accessibility.json'))).toBe(true);
    // Every measured part was found: the paywall's close image, logo and header texts, the country buttons.
    const measured = new Set(result.shots.flatMap((shot) => shot.contrast.map((figure) => figure.name)));
    expect([...measured].sort()).toEqual(
      [
        'country Retry button',
        'country Save button',
        'payment close image',
        'payment header subtitle',
        'payment header title',
        'payment logo',
      ].sort(),
    );
    expect(unallowedFindings(result.accessibility, accessibilityAllowances)).toEqual([]);
  }, 240000);

  it('fails a page with a button that has no name, and one with a control lost in its background', async () => {
    const result = await renderGallery({
      bundleDir,
      outputDir,
      brands: [brand],
      entryIds: ['fixture-unnamed-button', 'fixture-faint-button'],
      sizes: ['phone'],
    });

    expect(result.failures).toEqual([]);
    const findings = unallowedFindings(result.accessibility, accessibilityAllowances);
    expect(findings).toContainEqual(expect.stringMatching(/^sevrin fixture-unnamed-button: critical button-name at /));
    expect(findings).toContainEqual(
      expect.stringMatching(/^sevrin fixture-faint-button: serious gallery-non-text-contrast \(1\.\d+:1\) at /),
    );
  }, 60000);

  it.each([
    { part: 'white on white', foreground: [255, 255, 255], rim: null, expected: null },
    { part: 'black on white', foreground: [0, 0, 0], rim: null, expected: 21 },
    { part: 'a light grey fill', foreground: [230, 230, 230], rim: null, expected: 1.25 },
    { part: 'a light grey fill with a black rim', foreground: [230, 230, 230], rim: [0, 0, 0], expected: 21 },
  ] as const)('measures $part against a white background at $expected:1', ({ foreground, rim, expected }) => {
    // A 20×20 square in the middle of a 40×40 white area; the rim is its outer 3 pixels.
    const hidden = new PNG({ width: 40, height: 40 });
    hidden.data.fill(0xff);
    const shown = PNG.sync.read(PNG.sync.write(hidden));
    for (let y = 10; y < 30; y += 1) {
      for (let x = 10; x < 30; x += 1) {
        const onRim = Math.min(x - 10, y - 10, 29 - x, 29 - y) < 3;
        const colour = rim && onRim ? rim : foreground;
        shown.data.set([...colour, 255], (y * 40 + x) * 4);
      }
    }
    const ratio = edgeContrast(shown, hidden);
    if (expected === null) expect(ratio).toBeNull();
    else expect(ratio).toBeCloseTo(expected, 1);
  });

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

    const result = await renderGallery({
      bundleDir,
      outputDir,
      brands: [brand],
      entryIds: ['country-error'],
      sizes: ['phone'],
    });

    expect(result.shots).toEqual([]);
    expect(result.failures).toHaveLength(1);
    expect(result.failures[0].problems).toContainEqual(
      expect.stringMatching(/^missing asset: .*\/brands\/sevrin\/country\/background\.\w+\.png.* \(HTTP 404\)$/),
    );
  }, 60000);
});
