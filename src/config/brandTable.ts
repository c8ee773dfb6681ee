import type { BrandConfig, BrandKey } from './brandConfig';
import { amberloBrandConfig } from './brands/amberlo';
import { kestrinAtBrandConfig } from './brands/kestrinAt';
import { kestrinDeBrandConfig } from './brands/kestrinDe';
import { orlinaBrandConfig } from './brands/orlina';
import { sevrinBrandConfig } from './brands/sevrin';
import { tandoBrandConfig } from './brands/tando';
import { velmoraBrandConfig } from './brands/velmora';

/** Freezes a record and everything below it, so no screen can change a brand at run time. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** The brand table, in its fixed order. Pure data: app.config.ts reads it at build time. */
export const brandConfigs: Readonly<Record<BrandKey, BrandConfig>> = deepFreeze({
  velmora: velmoraBrandConfig,
  tando: tandoBrandConfig,
  orlina: orlinaBrandConfig,
  sevrin: sevrinBrandConfig,
  amberlo: amberloBrandConfig,
  kestrinAt: kestrinAtBrandConfig,
  kestrinDe: kestrinDeBrandConfig,
});

export const brandKeys: readonly BrandKey[] = Object.freeze(Object.keys(brandConfigs) as BrandKey[]);

const expectedKeys = brandKeys.join(', ');

/** True only for the table's own keys (not for inherited names such as "toString"). */
export function isBrandKey(value: unknown): value is BrandKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(brandConfigs, value);
}

/** The build's brand key; a missing or unknown value is a build error and throws. A non-string counts as missing. */
export function resolveBrandKey(value: unknown): BrandKey {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Missing APP_BRAND. Expected one of: ${expectedKeys}`);
  }
  if (!isBrandKey(value)) {
    throw new Error(`Unknown APP_BRAND "${value}". Expected one of: ${expectedKeys}`);
  }
  return value;
}

export function getBrandConfig(key: string): BrandConfig {
  if (!isBrandKey(key)) {
    throw new Error(`Unknown brand "${key}". Expected one of: ${expectedKeys}`);
  }
  return brandConfigs[key];
}
