import { createContext, useContext, useState, type ReactNode } from 'react';
import { readBuildSettings } from '../platform/buildSettings';
import { resolveFeatureFlags, type FeatureFlags } from './featureFlags';

const FeatureFlagsContext = createContext<FeatureFlags | null>(null);

export function FeatureFlagsProvider({ children, flags }: { children: ReactNode; flags?: FeatureFlags }) {
  // Computed once per process: the flags come from the build and never change.
  const [value] = useState<FeatureFlags>(() => flags ?? resolveFeatureFlags(readBuildSettings()));
  return <FeatureFlagsContext.Provider value={value}>{children}</FeatureFlagsContext.Provider>;
}

export function useFeatureFlags(): FeatureFlags {
  const value = useContext(FeatureFlagsContext);
  if (!value) throw new Error('useFeatureFlags must be used within FeatureFlagsProvider');
  return value;
}
