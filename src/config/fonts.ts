import type { AppPlatform } from '../platform/platform';

/** A font-family setting: a family name, or a per-platform pair. */
export type FontFamilySetting = string | { ios: string; default: string };

interface BrandFonts {
  visual: { fonts: { files: Readonly<Record<string, string>> } };
}

/** Family name to asset handle for every font file the brand ships. */
export function getAppFonts<Asset>(brand: BrandFonts, loadAsset: (path: string) => Asset): Record<string, Asset> {
  const table: Record<string, Asset> = {};
  for (const [family, path] of Object.entries(brand.visual.fonts.files)) table[family] = loadAsset(path);
  return table;
}

export function resolveFontFamily(setting: FontFamilySetting, platform: AppPlatform = 'android'): string {
  if (typeof setting === 'string') return setting;
  return platform === 'ios' ? setting.ios : setting.default;
}
