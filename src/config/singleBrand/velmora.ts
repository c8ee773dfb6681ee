import type { BrandConfig, BrandKey } from '../brandConfig';
import { velmoraBrandConfig } from '../brands/velmora';

/** The brand records of a velmora bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { velmora: velmoraBrandConfig };
