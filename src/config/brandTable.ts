import type { BrandConfig, BrandKey } from './brandConfig';
import { brandKeys } from './brandKeys';
import { brandRecords } from './brandRecords';

export { brandKeys, isBrandKey, resolveBrandKey } from './brandKeys';

/** Freezes a record and everything below it, so no screen can change a brand at run time. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The brand table, in its fixed order. Pure data: app.config.ts reads it at build time. Tests and
 * tools see every brand; a bundle holds its own brand only (brandRecords.ts is swapped by the
 * bundler), so the app reaches records through getBrandConfig.
 */
export const brandConfigs = deepFreeze(
  Object.fromEntries(
    brandKeys.flatMap((key) => {
      const record = brandRecords[key];
      return record === undefined ? [] : [[key, record]];
    }),
  ),
) as Readonly<Record<BrandKey, BrandConfig>>;

export function getBrandConfig(key: string): BrandConfig {
  if (!Object.prototype.hasOwnProperty.call(brandConfigs, key)) {
    const known = Object.keys(brandConfigs).join(', ');
    throw new Error(`Unknown brand "${key}". Expected one of: ${known}`);
  }
  return brandConfigs[key as BrandKey];
}
