import { createContext, useContext, useState, type ReactNode } from 'react';
import { readStringSetting } from '../platform/buildSettings';
import type { BrandConfig, BrandKey } from './brandConfig';
import { getBrandConfig, resolveBrandKey } from './brandTable';

const BrandConfigContext = createContext<BrandConfig | null>(null);

export interface BrandConfigProviderProps {
  children: ReactNode;
  /** Overrides the build's `brandKey` (tests, end-to-end harness). */
  brandKey?: BrandKey;
  /** Build settings to read `brandKey` from (the app manifest's `extra` in the app). */
  settings?: Readonly<Record<string, unknown>>;
}

/**
 * Resolves the build's brand once and hands its record to every screen. A missing or unknown
 * brand throws while rendering: it is a build error and stops the start.
 */
export function BrandConfigProvider({ children, brandKey, settings }: BrandConfigProviderProps) {
  const [brand] = useState(() =>
    getBrandConfig(resolveBrandKey(brandKey ?? readStringSetting(settings ?? {}, 'brandKey'))),
  );
  return <BrandConfigContext.Provider value={brand}>{children}</BrandConfigContext.Provider>;
}

export function useBrandConfig(): BrandConfig {
  const brand = useContext(BrandConfigContext);
  if (!brand) throw new Error('useBrandConfig must be used within BrandConfigProvider');
  return brand;
}
