import type { BrandConfig, BrandKey } from './brandConfig';
import { amberloBrandConfig } from './brands/amberlo';
import { kestrinAtBrandConfig } from './brands/kestrinAt';
import { kestrinDeBrandConfig } from './brands/kestrinDe';
import { orlinaBrandConfig } from './brands/orlina';
import { sevrinBrandConfig } from './brands/sevrin';
import { tandoBrandConfig } from './brands/tando';
import { velmoraBrandConfig } from './brands/velmora';

/**
 * Every brand's record, for the tests, the build scripts and app.config.ts. A bundle holds its
 * brand's record only: metro.config.js puts singleBrand/<APP_BRAND>.ts in place of this file.
 */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = {
  velmora: velmoraBrandConfig,
  tando: tandoBrandConfig,
  orlina: orlinaBrandConfig,
  sevrin: sevrinBrandConfig,
  amberlo: amberloBrandConfig,
  kestrinAt: kestrinAtBrandConfig,
  kestrinDe: kestrinDeBrandConfig,
};
