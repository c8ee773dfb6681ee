import { submitNotificationTrackingEvent } from '@/api/notificationsApi';
import type { RestClient } from '@/api/restClient';
import type { MemberIdentity } from '@/api/memberIdentity';
import type { CurrentLogin } from '@/session/sessionService';
import type { PendingDeviceDeletionStorage } from '../registration/pendingDeviceDeletion';
import type { BrandConfig } from '@/config/brandConfig';
import { environmentKey } from '@/config/environmentKey';
import type { AppStatePort } from '@/platform/appState';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { ForegroundPresentation, PushClient } from '@/platform/notifications';
import type { WebCookieStore } from '@/platform/webCookieStore';
import {
  defaultPushRegistration,
  hasWebSession,
  type PersistedAppState,
  type PersistedAppStatePatch,
  type PersistedPushRegistration,
} from '@/session/persisted/schema';
import { setStaticMemberTokenCookie } from '@/session/webCookies';
import { acceptsOutsideTarget } from '@/webview/outsideTargets';
import { resolveWebViewTrust } from '@/webview/webViewTrust';
import { resolveLandingPageBaseUrl } from '@/webview/urlPolicy/landingPage';
import { isSameUrlOrigin } from '@/webview/urlPolicy/parseWebViewUrl';
import { resolveNotificationClickTrackingScope, type NotificationClickTracker } from '../clickTracking';
import { clearNotificationPresentation } from '../clearNotifications';
import { notificationCategoriesForWebViewUrl } from '../notificationCategoriesForWebViewUrl';
import { createNotificationBadgeRefresher } from '../registration';
import { createDeviceRegistrar, type DeviceRegistrar, type RegisteredDeviceSnapshot } from './deviceRegistrar';
import { handleForegroundNotification } from './handleForegroundNotification';
import { handleNotificationResponse, type FocusedWebViewUrl } from './handleNotificationResponse';
import { mainWebViewRouteForLandingPage, mainWebViewRouteForTap } from './mainWebViewTapRoute';
import { ensureNotificationPermission } from './notificationPermission';
import { notificationResponseIdentity } from './notificationResponse';

/** The outer services as last rendered; every handler reads them when it runs. */
export interface NotificationsServiceInputs {
  readonly brand: BrandConfig;
  readonly environment: {
    readonly isHydrated: boolean;
    readonly customHost: boolean;
    readonly restBaseUrl: string;
    readonly webBaseUrl?: string;
  };
  /** Debug builds in a custom-host environment also trust their development origin. */
  readonly debugToolsEnabled: boolean;
  readonly session: PersistedAppState & {
    readonly isHydrated: boolean;
    updateSession(patch: PersistedAppStatePatch): Promise<void>;
    currentLogin(): CurrentLogin;
  };
  readonly restClient: RestClient;
  readonly memberIdentity: Pick<MemberIdentity, 'memberIdOf'>;
}

export interface NotificationsServicePorts {
  readonly pushClient: PushClient;
  readonly appState: AppStatePort;
  readonly cookieStore: WebCookieStore;
  readonly clickTracker: NotificationClickTracker;
  /** Where a device deletion of a logged-out member waits when it could not be sent. */
  readonly pendingDeviceDeletions: PendingDeviceDeletionStorage;
  readonly device: DeviceInfo;
  /** Opens a main web view route (`mainWebViewRouteForTap`). */
  readonly openMainWebView: (href: string) => void;
  readonly now: () => number;
}

// The launch tap is resolved once per process (per push library), also when the service is
// built again before the answer arrives.
const launchResolutions = new WeakMap<PushClient, Promise<string | null>>();
// The launch target is opened once per process: a root that mounts again gets no target.
const launchTargetsTaken = new WeakSet<PushClient>();

function samePushRegistration(a: PersistedPushRegistration, b: PersistedPushRegistration): boolean {
  return (
    a.registered === b.registered &&
    a.token === b.token &&
    a.appVersion === b.appVersion &&
    a.languageCode === b.languageCode &&
    a.environmentKey === b.environmentKey &&
    a.memberId === b.memberId &&
    a.registeredAt === b.registeredAt
  );
}

export type NotificationsService = ReturnType<typeof createNotificationsService>;

/** Everything the running app does with push notifications, apart from React. */
export function createNotificationsService(ports: NotificationsServicePorts, initial: NotificationsServiceInputs) {
  let inputs = initial;
  let focused: FocusedWebViewUrl | null = null;
  const inProgress = new Set<string>();
  const handled = new Set<string>();
  const { pushClient } = ports;

  const currentEnvironmentKey = () => environmentKey(inputs.brand.key, inputs.environment.restBaseUrl);
  const currentScope = () => resolveNotificationClickTrackingScope(currentEnvironmentKey(), inputs.session.tokens);
  const landingPageBaseUrl = () =>
    resolveLandingPageBaseUrl({
      customHost: inputs.environment.customHost,
      environmentRestBaseUrl: inputs.environment.restBaseUrl,
      environmentWebBaseUrl: inputs.environment.webBaseUrl,
      sessionLandingPage: inputs.session.landingPage,
    });

  let badgeRefresher: (() => Promise<boolean>) | null = null;
  function refreshNotificationBadge(): Promise<boolean> {
    badgeRefresher ??= createNotificationBadgeRefresher({
      client: () => inputs.restClient,
      getScope: currentScope,
      // The badge is set by the system from presented notifications; the app only clears it.
      isEligible: () => false,
      setBadgeCount: (count) => pushClient.setBadgeCount(count),
    });
    return badgeRefresher();
  }

  const clearTrayAndBadge = () => clearNotificationPresentation(pushClient, { clearBadge: true });

  async function updateSessionUnlessSame(patch: { pushRegistration: PersistedPushRegistration }): Promise<void> {
    // A write that changes nothing would start another registration check, and so on.
    if (samePushRegistration(inputs.session.pushRegistration, patch.pushRegistration)) return;
    await inputs.session.updateSession(patch);
  }

  const registrar: DeviceRegistrar = createDeviceRegistrar({
    latest: () => ({
      isAuthenticated: inputs.session.isAuthenticated,
      languageCode: inputs.session.locale.languageCode,
      pushRegistration: inputs.session.pushRegistration,
      environmentKey: currentEnvironmentKey(),
      brand: inputs.brand,
      restClient: inputs.restClient,
    }),
    currentLogin: () => inputs.session.currentLogin(),
    memberIdOf: (accessToken) => inputs.memberIdentity.memberIdOf(accessToken),
    pendingDeletions: ports.pendingDeviceDeletions,
    ensurePermission: () => ensureNotificationPermission(pushClient),
    pushClient,
    device: ports.device,
    updateSession: (patch) =>
      updateSessionUnlessSame({ pushRegistration: { ...defaultPushRegistration, ...patch.pushRegistration } }),
    now: ports.now,
  });

  async function flushClicks(): Promise<void> {
    const scope = currentScope();
    if (!inputs.session.isAuthenticated || scope === null) return;
    await ports.clickTracker.flush(scope, (event) =>
      submitNotificationTrackingEvent(inputs.restClient, {
        type: 'NOTIFICATION_CLICKED',
        parameters: { source: event.category },
      }),
    );
  }

  async function restoreWebSessionCookieForNotificationTarget(targetUrl: string): Promise<void> {
    const token = inputs.session.tokens.staticMemberToken;
    const base = landingPageBaseUrl();
    if (token && base && isSameUrlOrigin(targetUrl, base)) {
      await setStaticMemberTokenCookie(ports.cookieStore, targetUrl, token);
    }
  }

  const responseDeps = {
    inProgress,
    handled,
    latest: () => ({
      hasWebSession: hasWebSession(inputs.session),
      scope: currentScope(),
      landingPageBaseUrl: landingPageBaseUrl(),
      focusedWebViewUrl: focused,
    }),
    clearPresentation: clearTrayAndBadge,
    refreshBadge: refreshNotificationBadge,
    consumeResponse: (input: Parameters<NotificationClickTracker['consumeResponse']>[0]) =>
      ports.clickTracker.consumeResponse(input),
    getLastResponse: () => pushClient.getLastResponse(),
    clearLastResponse: () => pushClient.clearLastResponse(),
    restoreWebSessionCookie: restoreWebSessionCookieForNotificationTarget,
    acceptsTarget: (targetUrl: string) =>
      acceptsOutsideTarget(
        resolveWebViewTrust(inputs.brand, inputs.environment, inputs.debugToolsEnabled),
        'webview',
        targetUrl,
      ),
    openMainWebView: (targetUrl: string) => ports.openMainWebView(mainWebViewRouteForTap(targetUrl, ports.now())),
    openLandingPage: () => ports.openMainWebView(mainWebViewRouteForLandingPage(ports.now())),
    flushClicks,
  };

  return {
    /** Called at every render of the provider with the outer services' latest values. */
    setInputs(next: NotificationsServiceInputs): void {
      inputs = next;
    },
    scope: currentScope,

    registerDevice: (pushToken?: string) => registrar.registerDevice(pushToken),

    /** A deletion an earlier logout could not send goes out (at start; registrations send it first anyway). */
    retryPendingDeviceDeletion: () => registrar.retryPendingDeletion(),

    /**
     * Deletes the backend's registration with the values of the moment of the call (taken
     * before anything is awaited, as the logout clears them right after), or the given ones.
     */
    deleteRegisteredDevice(snapshot?: RegisteredDeviceSnapshot): Promise<void> {
      const session = inputs.session;
      const taken = snapshot ?? {
        accessToken: session.tokens.accessToken,
        refreshToken: session.tokens.refreshToken,
        pushRegistration: { ...session.pushRegistration },
        languageCode: session.locale.languageCode,
      };
      return registrar.deleteRegisteredDevice(taken);
    },

    refreshNotificationBadge,

    setFocusedWebViewUrl(url: string | null): void {
      focused = typeof url === 'string' ? { url, scope: currentScope() } : null;
    },

    async clearPresentationForUrl(url: string): Promise<void> {
      const categories = notificationCategoriesForWebViewUrl(url, landingPageBaseUrl());
      void refreshNotificationBadge();
      // Every notification of the app goes, not only those of the page's categories.
      if (categories.length > 0) await clearTrayAndBadge();
    },

    clearTrayAndBadge,
    flushClicks,
    restoreWebSessionCookieForNotificationTarget,

    synchronizeClickScope(): Promise<void> {
      return ports.clickTracker.synchronizeScope(inputs.session.isAuthenticated ? currentScope() : null);
    },

    handleForegroundNotification: (notification: unknown): Promise<ForegroundPresentation> =>
      handleForegroundNotification(
        {
          hasWebSession: () => hasWebSession(inputs.session),
          isAppActive: () => ports.appState.current() === 'active',
          reportReceived: (category) =>
            submitNotificationTrackingEvent(inputs.restClient, {
              type: 'NOTIFICATION_RECEIVED',
              parameters: { source: category },
            }),
        },
        notification,
      ),

    /** A tap delivered by the library's listener. */
    handleNotificationResponse: (response: unknown) => handleNotificationResponse(responseDeps, response),

    /** The launch target for the root that shows it: the first caller gets it, any later one null. */
    takeLaunchTarget(targetUrl: string | null): string | null {
      if (targetUrl === null || launchTargetsTaken.has(pushClient)) return null;
      launchTargetsTaken.add(pushClient);
      return targetUrl;
    },

    /**
     * The tap that launched the app, once per process. Its identity is claimed before this
     * returns, so a listener installed right after cannot handle the same tap as well.
     */
    resolveLaunchNotification(): Promise<string | null> {
      const known = launchResolutions.get(pushClient);
      if (known) return known;
      let response: unknown = null;
      try {
        response = pushClient.getLastResponse();
      } catch {
        response = null;
      }
      let launch: Promise<string | null> = Promise.resolve(null);
      if (response !== null && response !== undefined) {
        inProgress.add(notificationResponseIdentity(response));
        launch = handleNotificationResponse(responseDeps, response, { isLaunch: true, identityClaimed: true }).catch(
          () => null,
        );
      }
      launchResolutions.set(pushClient, launch);
      return launch;
    },
  };
}
