import { useState, type ReactNode } from 'react';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { SafeAreaContext } from '../platform/SafeArea';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { EnvironmentProvider } from '../config/EnvironmentProvider';
import { SessionProvider, type SessionStoragePorts } from '../session/SessionProvider';
import { RestClientProvider } from '../api/RestClientProvider';
import { I18nProvider } from './I18nProvider';
import { NotificationsProvider } from '../notifications/NotificationsProvider';
import { sensitivePendingDeviceDeletionStorage } from '../notifications/registration/nativePendingDeviceDeletionStorage';
import {
  createNotificationClickTracker,
  notificationClickTracker,
  sensitiveNotificationClickTrackingStorage,
} from '../notifications/clickTracking';
import { TrackingDiagnosticsSwitch } from '../tracking/TrackingDiagnosticsSwitch';
import { restTrackingDiagnostics } from '../tracking/diagnostics';
import { TrackingProvider, type TrackingPorts } from '../tracking/TrackingProvider';
import { ConsentProvider, type ConsentPorts } from '../tracking/consent/ConsentProvider';
import type { RestFetch } from '../api/restClient';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { DeviceLocales } from '../platform/deviceLocales';
import type { AppStatePort } from '../platform/appState';
import type { PushClient } from '../platform/notifications';
import type { BackgroundTaskRunner } from '../platform/backgroundTasks';
import type { WebCookieStore } from '../platform/webCookieStore';
import { asyncStorageKeyValueStore } from '../platform/keyValueStore';
import { expoSecureStore } from '../platform/secureStore';
import type { FeatureFlags } from '../config/featureFlags';
import type { BrandKey } from '../config/brandConfig';
import type { StoreReviewPrompt } from '../platform/storeReview';
import { MainWebViewServicesProvider } from '../webview/main/mainWebViewServices';
import { createAppMainWebViewServices } from './appMainWebViewServices';
import { PaymentServicesProvider } from '../payment/PaymentServicesProvider';
import type { StoreBillingClient } from '../platform/storeBilling/storeBillingTypes';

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
  pushClient?: PushClient;
  backgroundTaskRunner?: Pick<BackgroundTaskRunner, 'isAvailableAsync' | 'isTaskRegisteredAsync'>;
  appState?: AppStatePort;
  /** The web views' cookie store, where a notification tap restores the login cookie. */
  webCookieStore?: WebCookieStore;
  storeBilling?: StoreBillingClient;
}

/** The app's click tracker, over the same stores as the session when they are injected. */
function useClickTracker(ports: AppPorts) {
  const [tracker] = useState(() =>
    ports.keyValueStore || ports.secureStore
      ? createNotificationClickTracker(
          sensitiveNotificationClickTrackingStorage({
            keyValueStore: ports.keyValueStore ?? asyncStorageKeyValueStore,
            secureStore: ports.secureStore ?? expoSecureStore,
          }),
        )
      : notificationClickTracker,
  );
  return tracker;
}

/** Where a logged-out member's device deletion waits, over the same stores as the session. */
function usePendingDeviceDeletions(ports: AppPorts) {
  const [storage] = useState(() =>
    sensitivePendingDeviceDeletionStorage({
      keyValueStore: ports.keyValueStore ?? asyncStorageKeyValueStore,
      secureStore: ports.secureStore ?? expoSecureStore,
    }),
  );
  return storage;
}

/** The service stack in its fixed order, outermost first; each inner service may read the outer ones. */
export function AppProviders({ children, ports = {} }: { children: ReactNode; ports?: AppPorts }) {
  // One services hook for the life of the stack; the main web view calls it on every render.
  const [useMainWebViewServices] = useState(() =>
    createAppMainWebViewServices({ keyValueStore: ports.keyValueStore, storeReview: ports.storeReview }),
  );
  const clickTracker = useClickTracker(ports);
  const pendingDeviceDeletions = usePendingDeviceDeletions(ports);
  return (
    <ThemeProvider value={DefaultTheme}>
      <SafeAreaContext>
        <FeatureFlagsProvider flags={ports.featureFlags}>
          <BrandConfigProvider brandKey={ports.brandKey} settings={ports.settings}>
            <EnvironmentProvider keyValueStore={ports.keyValueStore} settings={ports.settings}>
              <TrackingDiagnosticsSwitch>
                <SessionProvider
                  keyValueStore={ports.keyValueStore}
                  secureStore={ports.secureStore}
                  lookupLegacySessionModule={ports.lookupLegacySessionModule}
                  appState={ports.appState}
                >
                  <RestClientProvider
                    fetchImpl={ports.fetchImpl}
                    settings={ports.settings}
                    deviceInfo={ports.deviceInfo}
                    trackingDiagnostics={restTrackingDiagnostics}
                  >
                    <TrackingProvider ports={ports.tracking}>
                      <ConsentProvider ports={ports.consent}>
                        <NotificationsProvider
                          pushClient={ports.pushClient}
                          backgroundTaskRunner={ports.backgroundTaskRunner}
                          appState={ports.appState}
                          cookieStore={ports.webCookieStore}
                          clickTracker={clickTracker}
                          pendingDeviceDeletions={pendingDeviceDeletions}
                          deviceInfo={ports.deviceInfo}
                        >
                          <I18nProvider deviceLocales={ports.deviceLocales}>
                            <PaymentServicesProvider
                              storeBilling={ports.storeBilling}
                              keyValueStore={ports.keyValueStore}
                            >
                              <MainWebViewServicesProvider useServices={useMainWebViewServices}>
                                {children}
                              </MainWebViewServicesProvider>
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
      </SafeAreaContext>
    </ThemeProvider>
  );
}
