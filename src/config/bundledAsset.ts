/** The bundler's handle of a packaged file (an asset id at run time). */
export type BundledAsset = number;

/**
 * One brand's packaged images and fonts, keyed by the path its record uses. The bundler needs
 * each file named in a literal require, so every brand module spells its table out in full.
 */
export type BrandAssetRegistry = Readonly<Record<string, BundledAsset>>;
