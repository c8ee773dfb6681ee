import type { BrandConfig, BrandKey } from '../brandConfig';
import { amberloBrandConfig } from '../brands/amberlo';

/** The brand records of a amberlo bundle (in place of brandRecords.ts). */
export const brandRecords: Readonly<Partial<Record<BrandKey, BrandConfig>>> = { amberlo: amberloBrandConfig };
