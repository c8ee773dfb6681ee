/**
 * Jest's stand-in for the build brand's asset table (src/config/buildBrandAssets.ts, mapped here
 * in jest.config.js). Every brand's table is loaded, and `loadBundledAsset` reads the one selected
 * by brand key: velmora's, the test apps' default brand, until a test or tool selects another.
 * The test app providers select the brand they render, so a screen test sees only that brand's
 * files, as the brand's own package would.
 */
import type { BrandKey } from '@/config/brandConfig';
import type { BrandAssetRegistry } from '@/config/bundledAsset';
import { brandAssets as amberlo } from '@/config/brandAssets/amberlo';
import { brandAssets as kestrinAt } from '@/config/brandAssets/kestrinAt';
import { brandAssets as kestrinDe } from '@/config/brandAssets/kestrinDe';
import { brandAssets as orlina } from '@/config/brandAssets/orlina';
import { brandAssets as sevrin } from '@/config/brandAssets/sevrin';
import { brandAssets as tando } from '@/config/brandAssets/tando';
import { brandAssets as velmora } from '@/config/brandAssets/velmora';

export const brandAssetRegistries: Readonly<Record<BrandKey, BrandAssetRegistry>> = Object.freeze({
  velmora,
  tando,
  orlina,
  sevrin,
  amberlo,
  kestrinAt,
  kestrinDe,
});

// A live binding: the registry module reads it on every look-up.
export let brandAssets: BrandAssetRegistry = brandAssetRegistries.velmora;

/** Makes `loadBundledAsset` answer from this brand's table, as that brand's build would. */
export function selectBrandAssets(key: BrandKey): void {
  brandAssets = brandAssetRegistries[key];
}
