import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { KeyValueStore } from '../platform/keyValueStore';
import { appLog } from '../platform/appLog';
import { useBrandConfig } from './BrandConfigProvider';
import { useFeatureFlags } from './FeatureFlagsProvider';
import { resolveEffectiveEnvironment, type EffectiveEnvironment } from './environmentConfig';
import type { BuildEnvironment } from './buildConfiguration';
import {
  clearRuntimeEnvironmentOverride,
  discardRuntimeEnvironmentOverride,
  loadRuntimeEnvironmentOverride,
  saveRuntimeEnvironmentOverride,
  type RuntimeEnvironmentOverride,
} from './runtimeEnvironmentOverride';

export interface EnvironmentConfig extends EffectiveEnvironment {
  runtimeOverride: RuntimeEnvironmentOverride | null;
  isHydrated: boolean;
  applyRuntimeOverride(override: RuntimeEnvironmentOverride): Promise<void>;
  clearRuntimeOverride(): Promise<void>;
}

const EnvironmentContext = createContext<EnvironmentConfig | null>(null);

export interface EnvironmentProviderProps {
  children: ReactNode;
  keyValueStore: KeyValueStore;
  /** The build-time environment (see buildConfiguration.ts). */
  build: BuildEnvironment;
}

export function EnvironmentProvider({ children, keyValueStore, build: givenBuild }: EnvironmentProviderProps) {
  const store = keyValueStore;
  const brand = useBrandConfig();
  // Kept from the first render: the build-time environment never changes.
  const [build] = useState(givenBuild);
  // Without debug tools nothing may steer the app to another backend: no override is read or taken.
  const { debugToolsEnabled } = useFeatureFlags();
  const [runtimeOverride, setRuntimeOverride] = useState<RuntimeEnvironmentOverride | null>(null);
  const [isHydrated, setIsHydrated] = useState(!debugToolsEnabled);
  const touchedByOperation = useRef(false);

  useEffect(() => {
    if (!debugToolsEnabled) {
      discardRuntimeEnvironmentOverride(store)
        .then((removed) => {
          if (removed) appLog.warn('Removed a stored runtime environment override: this build has no debug tools');
        })
        .catch((error: unknown) =>
          appLog.warn('Could not remove a stored runtime environment override', String(error)),
        );
      return undefined;
    }
    let cancelled = false;
    loadRuntimeEnvironmentOverride(store)
      .then((loaded) => {
        // An apply/clear made before the read finished is newer than what was stored.
        if (!cancelled && !touchedByOperation.current) setRuntimeOverride(loaded);
      })
      .catch((error: unknown) => appLog.warn('Could not read the runtime environment override', String(error)))
      .finally(() => {
        if (!cancelled) setIsHydrated(true);
      });
    return () => {
      cancelled = true;
    };
  }, [store, debugToolsEnabled]);

  const applyRuntimeOverride = useCallback(
    async (override: RuntimeEnvironmentOverride) => {
      if (!debugToolsEnabled) throw new Error('A runtime environment override needs a build with debug tools');
      await saveRuntimeEnvironmentOverride(store, override);
      touchedByOperation.current = true;
      setRuntimeOverride(override);
    },
    [store, debugToolsEnabled],
  );

  const clearRuntimeOverride = useCallback(async () => {
    await clearRuntimeEnvironmentOverride(store);
    touchedByOperation.current = true;
    setRuntimeOverride(null);
  }, [store]);

  const effective = resolveEffectiveEnvironment(build.environment, runtimeOverride, brand.web, build.k8sBaseDomain);
  const { kind, name, label, customHost, restBaseUrl, webBaseUrl, preferredLocale } = effective;

  // The record changes only when one of its members does, so dependants do not rebuild.
  const value = useMemo<EnvironmentConfig>(
    () => ({
      kind,
      name,
      label,
      customHost,
      restBaseUrl,
      ...(webBaseUrl === undefined ? {} : { webBaseUrl }),
      preferredLocale,
      runtimeOverride,
      isHydrated,
      applyRuntimeOverride,
      clearRuntimeOverride,
    }),
    [
      kind,
      name,
      label,
      customHost,
      restBaseUrl,
      webBaseUrl,
      preferredLocale,
      runtimeOverride,
      isHydrated,
      applyRuntimeOverride,
      clearRuntimeOverride,
    ],
  );
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useEnvironmentConfig(): EnvironmentConfig {
  const value = useContext(EnvironmentContext);
  if (!value) throw new Error('useEnvironmentConfig must be used within EnvironmentProvider');
  return value;
}
