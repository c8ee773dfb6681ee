import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brandAssetRegistries, selectBrandAssets } from '../../test/support/testBrandAssets';
import { findBundledAsset, loadBundledAsset } from './assetRegistry';
import type { BrandKey } from './brandConfig';
import { brandConfigs, brandKeys } from './brandTable';

const root = join(__dirname, '..', '..');

const registeredPaths = (key: BrandKey) => Object.keys(brandAssetRegistries[key]);
const everyRegisteredPath = [...new Set(brandKeys.flatMap(registeredPaths))];

const allBrands = brandKeys;
const except = (...left: BrandKey[]) => brandKeys.filter((key) => !left.includes(key));

/** Which brand packages which file of its brand folder (the shared font follows the records). */
const presence: readonly (readonly [readonly string[], readonly BrandKey[]])[] = [
  [['app/android-adaptive-foreground.png', 'app/android-adaptive-monochrome.png'], allBrands],
  [['app/android-icon.png', 'app/icon.png'], allBrands],
  [['app/logo-negative.png'], ['velmora', 'tando', 'orlina', 'sevrin', 'amberlo']],
  [['app/logo-negative-wide.png'], ['kestrinAt', 'kestrinDe']],
  [['app/logo-shadow-android.png'], ['velmora']],
  [['country/background.png', 'country/dropdown-arrow.png', 'country/tick-selected.png'], allBrands],
  [['fonts/italic.ttf'], except('velmora', 'orlina')],
  [['fonts/regular.ttf', 'fonts/semibold.ttf'], except('orlina')],
  [['launch/logo.png'], except('velmora')],
  [['payment/arrow-right-normal.png', 'payment/chat.png', 'payment/favorite.png'], allBrands],
  [['payment/photo.png', 'payment/profile.png'], allBrands],
  [['payment/check-android.png'], ['velmora', 'sevrin']],
  [['payment/check.png'], except('velmora', 'sevrin')],
  [['payment/close.png'], ['tando', 'orlina', 'sevrin', 'amberlo']],
  [['payment/congratulation-background.jpg'], ['velmora', 'tando']],
  [['payment/congratulation-background.png'], except('velmora', 'tando')],
  [['payment/header-close.png'], ['kestrinAt', 'kestrinDe']],
  [['payment/ic-close-neg.png'], except('sevrin')],
  [['payment/ios-check-option.png'], except('velmora', 'sevrin')],
  [['payment/logo.png'], except('velmora')],
];

function presentFiles(key: BrandKey): string[] {
  return presence
    .filter(([, brands]) => brands.includes(key))
    .flatMap(([files]) => files.map((file) => `./assets/brands/${key}/${file}`));
}

/** File signatures: PNG, JPEG (SOI + a marker), TrueType outlines (0x00010000) or "true". */
function fileKind(bytes: Buffer): 'png' | 'jpg' | 'ttf' | 'unknown' {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes.subarray(-2).equals(Buffer.from([0xff, 0xd9]))
  )
    return 'jpg';
  const tag = bytes.subarray(0, 4);
  if (tag.equals(Buffer.from([0, 1, 0, 0])) || tag.toString('latin1') === 'true') return 'ttf';
  return 'unknown';
}

/** Every string in a record that names a packaged asset. */
function assetPathsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith('./assets/')) out.push(value);
  else if (value && typeof value === 'object') for (const child of Object.values(value)) assetPathsIn(child, out);
  return out;
}

describe('loadBundledAsset', () => {
  it.each([
    './assets/brands/velmora/app/missing.png',
    'assets/brands/velmora/app/icon.png',
    './assets/brands/velmora/app/icon.png ',
    './assets/brands/Velmora/app/icon.png',
    './assets/brands/velmora/payment/close.png',
    './assets/brands/tando/app/icon.png',
    './assets/shared/fonts/droid-serif/italic.ttf',
    'toString',
    '',
  ])('throws for the unregistered path %p', (path) => {
    expect(() => loadBundledAsset(path)).toThrow(new Error(`Bundled asset is not registered: ${path}`));
  });

  it('answers from the table of the brand a test selects', () => {
    expect(loadBundledAsset('./assets/brands/velmora/app/icon.png')).toBeDefined();
    selectBrandAssets('tando');
    try {
      expect(loadBundledAsset('./assets/brands/tando/app/icon.png')).toBeDefined();
      expect(loadBundledAsset('./assets/shared/fonts/droid-serif/italic.ttf')).toBeDefined();
      expect(() => loadBundledAsset('./assets/brands/velmora/app/icon.png')).toThrow(
        'Bundled asset is not registered: ./assets/brands/velmora/app/icon.png',
      );
    } finally {
      selectBrandAssets('velmora');
    }
  });
});

describe.each(brandKeys)('the asset table of %s', (key) => {
  const registry = brandAssetRegistries[key];
  const named = assetPathsIn(brandConfigs[key]);

  it('holds exactly its own files, and a shared file only where its record uses it', () => {
    const sharedInUse = [...new Set(named.filter((path) => path.startsWith('./assets/shared/')))];
    expect(Object.keys(registry).sort()).toEqual([...presentFiles(key), ...sharedInUse].sort());
    expect(named.filter((path) => !Object.prototype.hasOwnProperty.call(registry, path))).toEqual([]);
  });

  it("rejects every other brand's paths with the not-registered error", () => {
    const foreign = everyRegisteredPath.filter((path) => !Object.prototype.hasOwnProperty.call(registry, path));
    expect(foreign.length).toBeGreaterThan(100);
    for (const path of foreign) {
      expect(() => findBundledAsset(registry, path)).toThrow(new Error(`Bundled asset is not registered: ${path}`));
    }
  });
});

describe('asset files', () => {
  it.each(everyRegisteredPath)('%s is a real file of its type', (path) => {
    const bytes = readFileSync(join(root, path));
    const extension = path.slice(path.lastIndexOf('.') + 1);
    expect(fileKind(bytes)).toBe(extension);
    if (extension === 'png') {
      // IHDR: a real, non-empty image.
      expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
      expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
      expect(bytes.readUInt32BE(20)).toBeGreaterThan(0);
    }
  });

  it('brand folders hold only their own brand files', () => {
    for (const key of brandKeys) {
      const foreign = assetPathsIn(brandConfigs[key]).filter(
        (path) => path.startsWith('./assets/brands/') && !path.startsWith(`./assets/brands/${key}/`),
      );
      expect([key, foreign]).toEqual([key, []]);
    }
  });

  it('have a licence beside each font', () => {
    const fontFolders = new Set(
      everyRegisteredPath.filter((path) => path.endsWith('.ttf')).map((path) => path.slice(0, path.lastIndexOf('/'))),
    );
    for (const folder of fontFolders) {
      expect(readFileSync(join(root, folder, 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
    }
  });

  it('gives each brand its own images', () => {
    const icons = brandKeys.map((key) =>
      readFileSync(join(root, brandConfigs[key].visual.app.icon)).toString('base64'),
    );
    expect(new Set(icons).size).toBe(brandKeys.length);
  });

  it('has the Firebase files each brand names, for its own app', () => {
    for (const key of brandKeys) {
      const { android, ios } = brandConfigs[key];
      const services = JSON.parse(readFileSync(join(root, android.firebaseConfigPath), 'utf8'));
      expect(services.client[0].client_info.android_client_info.package_name).toBe(android.packageName);
      const plist = readFileSync(join(root, ios.firebaseConfigPath), 'utf8');
      expect(plist).toContain(`<key>BUNDLE_ID</key>\n\t<string>${ios.bundleIdentifier}</string>`);
    }
  });
});
