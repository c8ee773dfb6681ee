import { useState, type ReactNode } from 'react';
import { BrandConfigProvider } from '@/config/BrandConfigProvider';
import { brandConfigs } from '@/config/brandTable';
import { resolveBuildEnvironment } from '@/config/buildConfiguration';
import type { BrandKey } from '@/config/brandConfig';
import { EnvironmentProvider } from '@/config/EnvironmentProvider';
import { FeatureFlagsProvider } from '@/config/FeatureFlagsProvider';
import { I18nProvider } from '@/shell/I18nProvider';
import { RestClientProvider } from '@/api/RestClientProvider';
import type { RestFetch } from '@/api/restClient';
import { SessionProvider } from '@/session/SessionProvider';
import { TrackingDiagnosticsSwitch } from '@/tracking/TrackingDiagnosticsSwitch';
import { restTrackingDiagnostics } from '@/tracking/diagnostics';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  type PersistedAppStatePatch,
} from '@/session/persisted/schema';
import { savePersistedAppState } from '@/session/persisted/repository';
import type { DeviceLocales } from '@/platform/deviceLocales';
import { createPlatformPorts, type PlatformPorts } from '@/platform/platformPorts';
import { PlatformPortsProvider } from '@/platform/PlatformPortsProvider';
import { FixedDeviceLocales } from '../fakes/deviceLocales';
import { fakeDeviceInfo } from '../fakes/fakeDeviceInfo';
import { MemoryKeyValueStore } from '../fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../fakes/memorySecureStore';
import { selectBrandAssets } from './testBrandAssets';

/** Ports and settings of one test app; everything in memory except the HTTP calls. */
export interface TestApp {
  brandKey: BrandKey;
  restBaseUrl: string;
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  deviceLocales: DeviceLocales;
  fetchImpl?: RestFetch;
  debugToolsEnabled: boolean;
}

export function createTestApp(overrides: Partial<TestApp> = {}): TestApp {
  return {
    brandKey: 'velmora',
    restBaseUrl: 'http://127.0.0.1:9',
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    deviceLocales: new FixedDeviceLocales('en-DE'),
    debugToolsEnabled: false,
    ...overrides,
  };
}

/** Writes a stored session as an earlier run of the app would have left it. */
export async function seedStoredSession(app: TestApp, patch: PersistedAppStatePatch): Promise<void> {
  await savePersistedAppState(
    { keyValueStore: app.keyValueStore, secureStore: app.secureStore },
    mergePersistedAppState(defaultPersistedAppState, patch),
  );
  app.keyValueStore.calls.length = 0;
}

/**
 * The services the native screens need, in the app's order, over the test app's ports; `ports`
 * replaces more of the platform ports (the others are the jest-mocked native adapters).
 */
export function AppTestProviders({
  app,
  ports,
  children,
}: {
  app: TestApp;
  ports?: Partial<PlatformPorts>;
  children: ReactNode;
}) {
  // The screens load images from the rendered brand's own table, as in that brand's package.
  selectBrandAssets(app.brandKey);
  const [platform] = useState(() =>
    createPlatformPorts({
      keyValueStore: app.keyValueStore,
      secureStore: app.secureStore,
      deviceLocales: app.deviceLocales,
      ...ports,
    }),
  );
  return (
    <PlatformPortsProvider value={platform}>
      <FeatureFlagsProvider flags={{ debugToolsEnabled: app.debugToolsEnabled }}>
        <BrandConfigProvider brand={brandConfigs[app.brandKey]}>
          <EnvironmentProvider
            keyValueStore={app.keyValueStore}
            build={resolveBuildEnvironment({ environmentKind: 'custom', environmentRestBaseUrl: app.restBaseUrl })}
          >
            <TrackingDiagnosticsSwitch>
              <SessionProvider
                keyValueStore={platform.keyValueStore}
                secureStore={platform.secureStore}
                lookupLegacySessionModule={() => null}
                appState={platform.appState}
              >
                <RestClientProvider
                  fetchImpl={app.fetchImpl}
                  settings={{}}
                  deviceInfo={fakeDeviceInfo()}
                  trackingDiagnostics={restTrackingDiagnostics}
                >
                  <I18nProvider deviceLocales={platform.deviceLocales}>{children}</I18nProvider>
                </RestClientProvider>
              </SessionProvider>
            </TrackingDiagnosticsSwitch>
          </EnvironmentProvider>
        </BrandConfigProvider>
      </FeatureFlagsProvider>
    </PlatformPortsProvider>
  );
}
