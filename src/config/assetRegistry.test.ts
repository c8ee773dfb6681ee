import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundledAssetPaths, loadBundledAsset } from './assetRegistry';
import { brandConfigs, brandKeys } from './brandTable';

const root = join(__dirname, '..', '..');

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
    'toString',
    '',
  ])('throws for the unregistered path %p', (path) => {
    expect(() => loadBundledAsset(path)).toThrow(new Error(`Bundled asset is not registered: ${path}`));
  });

  it('returns the packaged file for a registered path', () => {
    expect(loadBundledAsset('./assets/brands/velmora/app/icon.png')).toBeDefined();
    expect(loadBundledAsset('./assets/shared/fonts/droid-serif/italic.ttf')).toBeDefined();
  });
});

describe('asset registry', () => {
  it.each(bundledAssetPaths)('%s is a real file of its type', (path) => {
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

  it('holds every asset that a brand record names', () => {
    const named = brandKeys.flatMap((key) => assetPathsIn(brandConfigs[key]));
    expect(named.length).toBeGreaterThan(150);
    expect(named.filter((path) => !bundledAssetPaths.includes(path))).toEqual([]);
  });

  it('brand folders hold only their own brand files', () => {
    for (const key of brandKeys) {
      const foreign = assetPathsIn(brandConfigs[key]).filter(
        (path) => path.startsWith('./assets/brands/') && !path.startsWith(`./assets/brands/${key}/`),
      );
      expect([key, foreign]).toEqual([key, []]);
    }
  });

  it('has the fonts of each brand and a licence beside them', () => {
    const fonts = (key: string) =>
      bundledAssetPaths
        .filter((path) => path.startsWith(`./assets/brands/${key}/fonts/`))
        .map((p) => p.split('/').pop());
    expect(fonts('velmora')).toEqual(['regular.ttf', 'semibold.ttf']);
    expect(fonts('orlina')).toEqual([]);
    for (const key of ['tando', 'sevrin', 'amberlo', 'kestrinAt', 'kestrinDe'])
      expect(fonts(key)).toEqual(['italic.ttf', 'regular.ttf', 'semibold.ttf']);
    const fontFolders = new Set(
      bundledAssetPaths.filter((path) => path.endsWith('.ttf')).map((path) => path.slice(0, path.lastIndexOf('/'))),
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
