import { createContext, useContext, useState, type ReactNode } from 'react';
import { resolveFeatureFlags, type FeatureFlags } from './featureFlags';

const FeatureFlagsContext = createContext<FeatureFlags | null>(null);

export interface FeatureFlagsProviderProps {
  children: ReactNode;
  /** Overrides the flags of the build settings (tests, end-to-end harness). */
  flags?: FeatureFlags;
  /** Build settings to read the flags from; none means every flag off. */
  settings?: Readonly<Record<string, unknown>>;
}

export function FeatureFlagsProvider({ children, flags, settings = {} }: FeatureFlagsProviderProps) {
  // Computed once: the flags come from the build and never change.
  const [value] = useState<FeatureFlags>(() => flags ?? resolveFeatureFlags(settings));
  return <FeatureFlagsContext.Provider value={value}>{children}</FeatureFlagsContext.Provider>;
}

export function useFeatureFlags(): FeatureFlags {
  const value = useContext(FeatureFlagsContext);
  if (!value) throw new Error('useFeatureFlags must be used within FeatureFlagsProvider');
  return value;
}
