import type { BrandAssetRegistry, BundledAsset } from './bundledAsset';
import { brandAssets } from './buildBrandAssets';

/** Looks a path up in one brand's table; any path it does not hold is a build error. */
export function findBundledAsset(registry: BrandAssetRegistry, path: string): BundledAsset {
  if (!Object.prototype.hasOwnProperty.call(registry, path)) {
    throw new Error(`Bundled asset is not registered: ${path}`);
  }
  return registry[path];
}

/** The packaged file registered under exactly this path in the build brand's table. */
export function loadBundledAsset(path: string): BundledAsset {
  return findBundledAsset(brandAssets, path);
}
