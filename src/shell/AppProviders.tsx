import { useState, type ReactNode } from 'react';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { SafeAreaContext } from '../platform/SafeArea';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { EnvironmentProvider } from '../config/EnvironmentProvider';
import { SessionProvider, type SessionStoragePorts } from '../session/SessionProvider';
import { RestClientProvider } from '../api/RestClientProvider';
import { I18nProvider } from '../config/i18n/I18nProvider';
import { TrackingDiagnosticsProvider } from '../tracking/TrackingDiagnosticsProvider';
import { restTrackingDiagnostics } from '../tracking/diagnostics';
import { TrackingProvider, type TrackingPorts } from '../tracking/TrackingProvider';
import { ConsentProvider, type ConsentPorts } from '../tracking/consent/ConsentProvider';
import type { RestFetch } from '../api/restClient';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { DeviceLocales } from '../platform/deviceLocales';
import type { FeatureFlags } from '../config/featureFlags';
import type { BrandKey } from '../config/brandConfig';
import type { StoreReviewPrompt } from '../platform/storeReview';
import { MainWebViewServicesProvider } from '../webview/main/mainWebViewServices';
import { createAppMainWebViewServices } from './appMainWebViewServices';

/**
 * Platform ports and build settings for the whole stack. Production passes nothing
 * (native adapters, manifest settings); tests and the end-to-end harness inject fakes.
 */
export interface AppPorts extends SessionStoragePorts {
  settings?: Readonly<Record<string, unknown>>;
  featureFlags?: FeatureFlags;
  brandKey?: BrandKey;
  fetchImpl?: RestFetch;
  deviceInfo?: DeviceInfo;
  deviceLocales?: DeviceLocales;
  storeReview?: StoreReviewPrompt;
  tracking?: TrackingPorts;
  consent?: ConsentPorts;
}

/** The service stack in its fixed order, outermost first; each inner service may read the outer ones. */
export function AppProviders({ children, ports = {} }: { children: ReactNode; ports?: AppPorts }) {
  // One services hook for the life of the stack; the main web view calls it on every render.
  const [useMainWebViewServices] = useState(() =>
    createAppMainWebViewServices({ keyValueStore: ports.keyValueStore, storeReview: ports.storeReview }),
  );
  return (
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaContext>
        <FeatureFlagsProvider flags={ports.featureFlags}>
          <BrandConfigProvider brandKey={ports.brandKey} settings={ports.settings}>
            <EnvironmentProvider keyValueStore={ports.keyValueStore} settings={ports.settings}>
              <TrackingDiagnosticsProvider>
                <SessionProvider
                  keyValueStore={ports.keyValueStore}
                  secureStore={ports.secureStore}
                  lookupLegacySessionModule={ports.lookupLegacySessionModule}
                >
                  <RestClientProvider
                    fetchImpl={ports.fetchImpl}
                    settings={ports.settings}
                    deviceInfo={ports.deviceInfo}
                    trackingDiagnostics={restTrackingDiagnostics}
                  >
                    <TrackingProvider ports={ports.tracking}>
                      <ConsentProvider ports={ports.consent}>
                        <I18nProvider deviceLocales={ports.deviceLocales}>
                          <MainWebViewServicesProvider useServices={useMainWebViewServices}>
                            {children}
                          </MainWebViewServicesProvider>
                        </I18nProvider>
                      </ConsentProvider>
                    </TrackingProvider>
                  </RestClientProvider>
                </SessionProvider>
              </TrackingDiagnosticsProvider>
            </EnvironmentProvider>
          </BrandConfigProvider>
        </FeatureFlagsProvider>
      </SafeAreaContext>
    </ThemeProvider>
  );
}
