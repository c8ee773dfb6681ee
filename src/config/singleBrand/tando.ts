import type { BrandConfig, BrandKey } from '../brandConfig';
import { tandoBrandConfig } from '../brands/tando';

/** The brand records of a tando bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { tando: tandoBrandConfig };
