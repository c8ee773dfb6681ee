import type { BrandAssetRegistry } from './bundledAsset';

/**
 * Placeholder for the asset table of the brand being built. The bundler's resolver
 * (metro.config.js) puts brandAssets/<APP_BRAND>.ts in its place, so a package holds one brand's
 * files and no run-time choice between brands exists; jest maps it to test/support/testBrandAssets.ts.
 * Loading this file itself means the bundle was made without that resolver.
 */
function unselectedBrandAssets(): never {
  throw new Error('No brand asset table selected: bundle through metro.config.js with APP_BRAND set');
}

export const brandAssets: BrandAssetRegistry = unselectedBrandAssets();
