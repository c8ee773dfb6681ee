import { useState, type ReactNode } from 'react';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { SafeAreaContext } from '../platform/SafeArea';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { EnvironmentProvider } from '../config/EnvironmentProvider';
import { appBuildConfiguration, resolveBuildConfiguration } from '../config/buildConfiguration';
import { SessionProvider } from '../session/SessionProvider';
import type { LegacySessionMigrationModuleLookup } from '../session/legacySessionMigration';
import { RestClientProvider } from '../api/RestClientProvider';
import { I18nProvider } from './I18nProvider';
import { NotificationsProvider } from '../notifications/NotificationsProvider';
import { sensitivePendingDeviceDeletionStorage } from '../notifications/registration/sensitivePendingDeviceDeletionStorage';
import { notificationClickTrackerFor } from '../notifications/clickTracking';
import { TrackingDiagnosticsSwitch } from '../tracking/TrackingDiagnosticsSwitch';
import { restTrackingDiagnostics } from '../tracking/diagnostics';
import { createNativeFirebaseTelemetry } from '../tracking/events/nativeFirebaseTelemetry';
import { TrackingProvider } from '../tracking/TrackingProvider';
import { ConsentProvider } from '../tracking/consent/ConsentProvider';
import type { RestFetch } from '../api/restClient';
import { createPlatformPorts, type PlatformPorts } from '../platform/platformPorts';
import { PlatformPortsProvider } from '../platform/PlatformPortsProvider';
import type { FeatureFlags } from '../config/featureFlags';
import type { BrandKey } from '../config/brandConfig';
import { PaymentServicesProvider } from '../payment/PaymentServicesProvider';

/**
 * What the whole stack runs on: the platform ports (each one replaces its native adapter),
 * and build choices that are not platform ports. Production passes nothing; tests and the
 * end-to-end harness inject fakes.
 */
export interface AppPorts extends Partial<PlatformPorts> {
  featureFlags?: FeatureFlags;
  brandKey?: BrandKey;
  fetchImpl?: RestFetch;
  /** Finds the native module that reads the earlier app's session. */
  lookupLegacySessionModule?: LegacySessionMigrationModuleLookup;
}

/** Everything the stack builds once from its ports, for its whole life. */
function createAppStack(ports: AppPorts) {
  const { featureFlags, brandKey, fetchImpl, lookupLegacySessionModule, ...overrides } = ports;
  const platform = createPlatformPorts(overrides);
  // The app's own manifest is resolved once for the process; injected settings are the tests'.
  const build =
    overrides.buildSettings || brandKey || featureFlags
      ? resolveBuildConfiguration(platform.buildSettings, { brandKey, featureFlags })
      : appBuildConfiguration();
  const stores = { keyValueStore: platform.keyValueStore, secureStore: platform.secureStore };
  return {
    platform,
    build,
    fetchImpl,
    lookupLegacySessionModule,
    // Purchase attempts are kept in the key-value store only when one is injected; the app
    // itself keeps them in memory.
    purchaseAttemptStore: overrides.keyValueStore,
    clickTracker: notificationClickTrackerFor(stores),
    pendingDeviceDeletions: sensitivePendingDeviceDeletionStorage(stores),
    tracking: {
      firebase: createNativeFirebaseTelemetry(platform.firebaseTelemetry),
      installReferrer: platform.installReferrer,
      appLinks: platform.appLinks,
    },
    consent: { trackingPermission: platform.trackingPermission, appState: platform.appState },
  };
}

/** The service stack in its fixed order, outermost first; each inner service may read the outer ones. */
export function AppProviders({ children, ports = {} }: { children: ReactNode; ports?: AppPorts }) {
  // Built once: later prop changes do not replace the ports the services already hold.
  const [stack] = useState(() => createAppStack(ports));
  const { platform } = stack;
  return (
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaContext>
        <PlatformPortsProvider value={platform}>
          <FeatureFlagsProvider flags={stack.build.featureFlags}>
            <BrandConfigProvider brand={stack.build.brand}>
              <EnvironmentProvider keyValueStore={platform.keyValueStore} build={stack.build}>
                <TrackingDiagnosticsSwitch>
                  <SessionProvider
                    keyValueStore={platform.keyValueStore}
                    secureStore={platform.secureStore}
                    lookupLegacySessionModule={stack.lookupLegacySessionModule}
                    appState={platform.appState}
                  >
                    <RestClientProvider
                      fetchImpl={stack.fetchImpl}
                      settings={platform.buildSettings}
                      deviceInfo={platform.deviceInfo}
                      trackingDiagnostics={restTrackingDiagnostics}
                    >
                      <TrackingProvider ports={stack.tracking}>
                        <ConsentProvider ports={stack.consent}>
                          <NotificationsProvider
                            pushClient={platform.pushClient}
                            backgroundTaskRunner={platform.backgroundTaskRunner}
                            appState={platform.appState}
                            cookieStore={platform.webCookieStore}
                            clickTracker={stack.clickTracker}
                            pendingDeviceDeletions={stack.pendingDeviceDeletions}
                            deviceInfo={platform.deviceInfo}
                          >
                            <I18nProvider deviceLocales={platform.deviceLocales}>
                              <PaymentServicesProvider
                                storeBilling={platform.storeBilling}
                                keyValueStore={stack.purchaseAttemptStore}
                              >
                                {children}
                              </PaymentServicesProvider>
                            </I18nProvider>
                          </NotificationsProvider>
                        </ConsentProvider>
                      </TrackingProvider>
                    </RestClientProvider>
                  </SessionProvider>
                </TrackingDiagnosticsSwitch>
              </EnvironmentProvider>
            </BrandConfigProvider>
          </FeatureFlagsProvider>
        </PlatformPortsProvider>
      </SafeAreaContext>
    </ThemeProvider>
  );
}
