import type { BrandConfig, BrandKey } from '../brandConfig';
import { kestrinAtBrandConfig } from '../brands/kestrinAt';

/** The brand records of a kestrinAt bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { kestrinAt: kestrinAtBrandConfig };
