import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useMemberIdentity, useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import type { AppStatePort } from '../platform/appState';
import type { BackgroundTaskRunner } from '../platform/backgroundTasks';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { PushClient } from '../platform/notifications';
import type { WebCookieStore } from '../platform/webCookieStore';
import { useSession } from '../session/SessionProvider';
import { registerPushNotificationBackgroundTaskAsync } from './backgroundNotificationTask';
import type { NotificationClickTracker } from './clickTracking';
import { pushTokenText, type RegisteredDeviceSnapshot } from './service/deviceRegistrar';
import { openMainWebViewWithRouter } from './service/mainWebViewTapRoute';
import type { PendingDeviceDeletionStorage } from './registration/pendingDeviceDeletion';
import { createNotificationsService, type NotificationsServiceInputs } from './service/notificationsService';
import { swallow } from '../lib/swallow';

export const notificationClickFlushIntervalMs = 30_000;
export const deviceRegistrationIntervalMs = 60_000;
export const pendingDeviceDeletionStartDelayMs = 5_000;

export interface LaunchNotificationState {
  /** The notification that launched the app has been resolved. */
  launchNotificationReady: boolean;
  /** Its target page, when the app was opened by a tap on one. */
  launchNotificationTargetUrl: string | null;
}

export interface Notifications extends LaunchNotificationState {
  registerDevice(pushToken?: string): Promise<void>;
  /** Without values, those of the session at the moment of the call. */
  deleteRegisteredDevice(snapshot?: RegisteredDeviceSnapshot): Promise<void>;
  refreshNotificationBadge(): Promise<boolean>;
  setFocusedWebViewUrl(url: string | null): void;
  clearPresentationForUrl(url: string): Promise<void>;
}

const NotificationsContext = createContext<Notifications | null>(null);

export interface NotificationsProviderProps {
  children: ReactNode;
  pushClient: PushClient;
  /** Where the push task is registered; it shares its record with the push library. */
  backgroundTaskRunner: Pick<BackgroundTaskRunner, 'isAvailableAsync' | 'isTaskRegisteredAsync'>;
  appState: AppStatePort;
  cookieStore: WebCookieStore;
  clickTracker: NotificationClickTracker;
  /** Where a device deletion of a logged-out member waits (in the secure store in the app). */
  pendingDeviceDeletions: PendingDeviceDeletionStorage;
  deviceInfo: DeviceInfo;
  /** Opens a main web view route for a tap; the app's router by default. */
  openMainWebView?: (href: string) => void;
  now?: () => number;
}

/** Push notifications of the running app: permission, registration, taps, tray and badge. */
export function NotificationsProvider({
  children,
  pushClient,
  backgroundTaskRunner,
  appState,
  cookieStore,
  clickTracker,
  pendingDeviceDeletions,
  deviceInfo,
  openMainWebView = openMainWebViewWithRouter,
  now = Date.now,
}: NotificationsProviderProps) {
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const session = useSession();
  const restClient = useRestClient();
  const { debugToolsEnabled } = useFeatureFlags();
  const memberIdentity = useMemberIdentity();
  const inputs: NotificationsServiceInputs = {
    brand,
    environment,
    debugToolsEnabled,
    session,
    restClient,
    memberIdentity,
  };

  // Long-lived: later prop changes do not replace it; every handler reads the latest inputs.
  const [service] = useState(() =>
    createNotificationsService(
      {
        pushClient,
        appState,
        cookieStore,
        clickTracker,
        pendingDeviceDeletions,
        device: deviceInfo,
        openMainWebView,
        now,
      },
      inputs,
    ),
  );
  service.setInputs(inputs);

  const [launch, setLaunch] = useState<LaunchNotificationState>({
    launchNotificationReady: false,
    launchNotificationTargetUrl: null,
  });

  const hydrated = environment.isHydrated && session.isHydrated;
  const { isAuthenticated } = session;
  const scope = service.scope();

  // With the service: the background task, and a clean tray whenever the app comes to the front.
  useEffect(() => {
    swallow(() => registerPushNotificationBackgroundTaskAsync(pushClient, backgroundTaskRunner));
    if (appState.current() === 'active') swallow(service.clearTrayAndBadge);
    return appState.subscribe((state) => {
      if (state === 'active') swallow(service.clearTrayAndBadge);
    });
  }, [service, pushClient, backgroundTaskRunner, appState]);

  useEffect(() => {
    pushClient.setForegroundHandler(service.handleForegroundNotification);
    return () => pushClient.setForegroundHandler(null);
  }, [service, pushClient, restClient]);

  useEffect(() => {
    if (hydrated) swallow(service.synchronizeClickScope);
  }, [service, hydrated, scope, isAuthenticated]);

  // A deletion an earlier logout could not send goes out at the start, once the first screen
  // is up (a registration sends it first in any case).
  useEffect(() => {
    if (!hydrated) return undefined;
    const timer = setTimeout(() => swallow(service.retryPendingDeviceDeletion), pendingDeviceDeletionStartDelayMs);
    return () => clearTimeout(timer);
  }, [service, hydrated]);

  useEffect(() => {
    if (!hydrated) return undefined;
    swallow(service.flushClicks);
    const timer = setInterval(() => swallow(service.flushClicks), notificationClickFlushIntervalMs);
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active') swallow(service.flushClicks);
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [service, appState, hydrated, scope, restClient, isAuthenticated]);

  useEffect(() => {
    if (!hydrated) return undefined;
    let cancelled = false;
    // The launch tap is claimed before the listener exists, so only the boot route opens it.
    void service.resolveLaunchNotification().then((targetUrl) => {
      if (!cancelled) {
        setLaunch({ launchNotificationReady: true, launchNotificationTargetUrl: service.takeLaunchTarget(targetUrl) });
      }
    });
    const removeTokenListener = pushClient.addPushTokenListener((token) =>
      swallow(() => service.registerDevice(pushTokenText(token.data))),
    );
    const removeResponseListener = pushClient.addResponseListener((response) =>
      swallow(() => service.handleNotificationResponse(response)),
    );
    return () => {
      cancelled = true;
      removeTokenListener();
      removeResponseListener();
    };
  }, [service, pushClient, hydrated]);

  // Every change of the session checks the registration again and restarts the minute.
  useEffect(() => {
    if (!hydrated || !isAuthenticated) return undefined;
    swallow(() => service.registerDevice());
    const timer = setInterval(() => swallow(() => service.registerDevice()), deviceRegistrationIntervalMs);
    return () => clearInterval(timer);
  }, [service, hydrated, isAuthenticated, session]);

  const value = useMemo<Notifications>(
    () => ({
      ...launch,
      registerDevice: service.registerDevice,
      deleteRegisteredDevice: service.deleteRegisteredDevice,
      refreshNotificationBadge: service.refreshNotificationBadge,
      setFocusedWebViewUrl: service.setFocusedWebViewUrl,
      clearPresentationForUrl: service.clearPresentationForUrl,
    }),
    [launch, service],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): Notifications {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used within NotificationsProvider');
  return value;
}

/**
 * The boot route's gate: the service's launch state, or "resolved, no target" for screens
 * rendered without the service (a screen test).
 */
export function useLaunchNotificationGate(): LaunchNotificationState {
  const value = useContext(NotificationsContext);
  return value ?? { launchNotificationReady: true, launchNotificationTargetUrl: null };
}
