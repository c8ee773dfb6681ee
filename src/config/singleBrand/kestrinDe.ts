import type { BrandConfig, BrandKey } from '../brandConfig';
import { kestrinDeBrandConfig } from '../brands/kestrinDe';

/** The brand records of a kestrinDe bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { kestrinDe: kestrinDeBrandConfig };
