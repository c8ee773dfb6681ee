import type { ReactNode } from 'react';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { SafeAreaContext } from '../platform/SafeArea';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { EnvironmentProvider } from '../config/EnvironmentProvider';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { FeatureFlags } from '../config/featureFlags';
import type { BrandKey } from '../config/brandConfig';

/**
 * Platform ports and build settings for the whole stack. Production passes nothing
 * (native adapters, manifest settings); tests and the end-to-end harness inject fakes.
 */
export interface AppPorts {
  keyValueStore?: KeyValueStore;
  settings?: Readonly<Record<string, unknown>>;
  featureFlags?: FeatureFlags;
  brandKey?: BrandKey;
}

/** The service stack in its fixed order, outermost first; each inner service may read the outer ones. */
export function AppProviders({ children, ports = {} }: { children: ReactNode; ports?: AppPorts }) {
  return (
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaContext>
        <FeatureFlagsProvider flags={ports.featureFlags}>
          <BrandConfigProvider brandKey={ports.brandKey}>
            <EnvironmentProvider keyValueStore={ports.keyValueStore} settings={ports.settings}>
              {children}
            </EnvironmentProvider>
          </BrandConfigProvider>
        </FeatureFlagsProvider>
      </SafeAreaContext>
    </ThemeProvider>
  );
}
