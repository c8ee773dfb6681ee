import type { BrandConfig, BrandKey } from '../brandConfig';
import { orlinaBrandConfig } from '../brands/orlina';

/** The brand records of a orlina bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { orlina: orlinaBrandConfig };
