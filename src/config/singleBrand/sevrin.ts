import type { BrandConfig, BrandKey } from '../brandConfig';
import { sevrinBrandConfig } from '../brands/sevrin';

/** The brand records of a sevrin bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { sevrin: sevrinBrandConfig };
