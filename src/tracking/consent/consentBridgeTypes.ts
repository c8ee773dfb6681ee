import type { RestClient } from '@/api/restClient';
import type { WebCookieStore } from '@/platform/webCookieStore';
import type { PersistedAppStatePatch, PersistedConsent } from '@/session/persisted/schema';
import type { WebConsentSnapshot } from '@/webview/bridgeMessages';
import type { MainWebViewPage } from '@/webview/main/mainWebViewServices';

/** The session as the consent bridge reads and writes it (always the latest). */
export interface ConsentBridgeSession {
  isHydrated: boolean;
  consent: PersistedConsent;
  updateSession(patch: PersistedAppStatePatch): Promise<void>;
}

export interface ConsentBridgeDeps {
  page: MainWebViewPage;
  session(): ConsentBridgeSession;
  client(): RestClient;
  cookieStore: WebCookieStore;
}

/** One main web view's consent bridge, without React. */
export interface ConsentBridge {
  requestConsentSnapshot(): void;
  processConsentSnapshot(snapshot: Partial<WebConsentSnapshot>, url: string | null): Promise<void>;
  /** The app is "active" and the screen focused; rechecks wait while it is not. */
  setVisible(visible: boolean): void;
  /** Cancels the pending request; the screen closed. */
  dispose(): void;
}

/** What the site hands over is small; a longer overlay text counts as no overlay. */
export const maxConsentOverlayTextLength = 16 * 1024;

export function cappedConsentText(value: unknown): string | null {
  return typeof value === 'string' && value.length <= maxConsentOverlayTextLength ? value : null;
}

/** An answer to record: each value only when given. */
export interface ConsentAnswer {
  cookieOverlay?: string;
  clientId?: string | null;
  trackingAllowed?: boolean;
}

export function consentAnswerPatch(answer: ConsentAnswer): PersistedAppStatePatch {
  const consent: Partial<PersistedConsent> = { shown: true };
  if (answer.cookieOverlay !== undefined) consent.cookieOverlay = answer.cookieOverlay;
  if (answer.trackingAllowed !== undefined) consent.trackingAllowed = answer.trackingAllowed;
  return answer.clientId ? { seoClientId: answer.clientId, consent } : { consent };
}
