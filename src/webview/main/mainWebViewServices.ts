/**
 * Services of the wider app that the main web view's handlers call: notifications,
 * tracking, the consent bridge and the rating prompt. Each is a small interface; the
 * default does nothing, so the screen works before (and without) the services that
 * provide them. The route hands the app's own ones to the screen.
 */
import type { PersistedPushRegistration } from '@/session/persisted/schema';
import type { WebConsentSnapshot } from '../bridgeMessages';

/**
 * What deleting the device registration needs, taken when the logout starts: the session
 * clears the access token and the registration while the deletion is still on its way.
 */
export interface RegisteredDeviceDeletion {
  /** The bearer for the deletion request. */
  readonly accessToken: string | null;
  /** Renews that bearer once, through a client of the deletion's own, when it meets 401. */
  readonly refreshToken: string | null;
  readonly pushRegistration: Readonly<PersistedPushRegistration>;
  readonly languageCode: string | null;
}

export interface MainWebViewNotifications {
  deleteRegisteredDevice(deletion: RegisteredDeviceDeletion): Promise<void>;
  /** The URL the main web view shows while it is the focused route; null when it loses focus. */
  setFocusedWebViewUrl(url: string | null): void;
  /** Clears the delivered notifications that belong to a loaded page. */
  clearPresentationForUrl(url: string): Promise<void>;
}

export interface MainWebViewTracking {
  /** A tracking event the web site emitted through `HybridAppInterface.emit`. */
  trackHybridAppEvent(event: string): void;
}

export interface MainWebViewConsentBridge {
  /** Asks the page for its consent snapshot; it answers with "web-consent-local-storage". */
  requestConsentSnapshot(): void;
  processConsentSnapshot(snapshot: Partial<WebConsentSnapshot>, url: string | null): Promise<void>;
}

export interface MainWebViewRatingPrompt {
  /** True when a prompt has been scheduled. */
  requestRatingPrompt(): Promise<boolean>;
  isRatingConversationUrl(url: string | null): boolean;
}

export interface MainWebViewServices {
  notifications: MainWebViewNotifications;
  tracking: MainWebViewTracking;
  consentBridge: MainWebViewConsentBridge;
  ratingPrompt: MainWebViewRatingPrompt;
}

/** The page of the main web view, for services that inject scripts into it. */
export interface MainWebViewPage {
  injectJavaScript(script: string): void;
}

/** The page as the app's services hold it before the screen is there: the screen connects its web view. */
export interface MainWebViewPageLink extends MainWebViewPage {
  connect(page: MainWebViewPage | null): void;
}

/** Scripts go to the connected page; without one they are dropped, as on a screen with no web view. */
export function createMainWebViewPageLink(): MainWebViewPageLink {
  let connected: MainWebViewPage | null = null;
  return {
    injectJavaScript: (script) => connected?.injectJavaScript(script),
    connect(page) {
      connected = page;
    },
  };
}

const resolved = Promise.resolve();

export const noopMainWebViewServices: MainWebViewServices = Object.freeze({
  notifications: Object.freeze({
    deleteRegisteredDevice: () => resolved,
    setFocusedWebViewUrl: () => undefined,
    clearPresentationForUrl: () => resolved,
  }),
  tracking: Object.freeze({ trackHybridAppEvent: () => undefined }),
  consentBridge: Object.freeze({ requestConsentSnapshot: () => undefined, processConsentSnapshot: () => resolved }),
  ratingPrompt: Object.freeze({
    requestRatingPrompt: () => Promise.resolve(false),
    // Without a rating service no page is one to ask on.
    isRatingConversationUrl: () => false,
  }),
});
