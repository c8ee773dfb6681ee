import { createContext, useContext, useState, type ReactNode } from 'react';
import type { BrandConfig } from './brandConfig';

const BrandConfigContext = createContext<BrandConfig | null>(null);

export interface BrandConfigProviderProps {
  children: ReactNode;
  /** The build's brand record (see buildConfiguration.ts). */
  brand: BrandConfig;
}

/** Hands the build's brand record to every screen, the same object for the life of the stack. */
export function BrandConfigProvider({ children, brand }: BrandConfigProviderProps) {
  const [value] = useState(brand);
  return <BrandConfigContext.Provider value={value}>{children}</BrandConfigContext.Provider>;
}

export function useBrandConfig(): BrandConfig {
  const brand = useContext(BrandConfigContext);
  if (!brand) throw new Error('useBrandConfig must be used within BrandConfigProvider');
  return brand;
}
