import { createContext, useContext, useState, type ReactNode } from 'react';
import type { FeatureFlags } from './featureFlags';

const FeatureFlagsContext = createContext<FeatureFlags | null>(null);

export interface FeatureFlagsProviderProps {
  children: ReactNode;
  /** The build's flags (see buildConfiguration.ts). */
  flags: FeatureFlags;
}

export function FeatureFlagsProvider({ children, flags }: FeatureFlagsProviderProps) {
  // Kept from the first render: the flags come from the build and never change.
  const [value] = useState<FeatureFlags>(flags);
  return <FeatureFlagsContext.Provider value={value}>{children}</FeatureFlagsContext.Provider>;
}

export function useFeatureFlags(): FeatureFlags {
  const value = useContext(FeatureFlagsContext);
  if (!value) throw new Error('useFeatureFlags must be used within FeatureFlagsProvider');
  return value;
}
