import { extractRelevantWebCookies, getWebViewCookieHeader } from '../../session/webCookies';
import { readWebViewConsentStateJavaScript } from '../../webview/pageScripts';
import { consentOverlayWasAnswered, consentTrackingAllowed, parseConsentCookieOverlay } from '../consentCookieOverlay';
import {
  cappedConsentText,
  consentAnswerPatch,
  type ConsentBridge,
  type ConsentBridgeDeps,
} from './consentBridgeTypes';

export const androidConsentRecheckMs = 5000;

/**
 * The consent answer flows from the site to the app only: the bridge reads the consent
 * cookie and records an answered overlay in the session. An open overlay is checked again
 * every 5 s while the app is active and the screen focused; when it comes back after a
 * pause, one request goes out at once.
 */
export function createAndroidConsentBridge(deps: ConsentBridgeDeps): ConsentBridge {
  let processing = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let visible = true;
  let recheckOwed = false;
  let disposed = false;

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function requestConsentSnapshot(): void {
    if (disposed) return;
    deps.page.injectJavaScript(readWebViewConsentStateJavaScript);
  }

  function scheduleRecheck(): void {
    clearTimer();
    if (disposed) return;
    if (!visible) {
      recheckOwed = true;
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      requestConsentSnapshot();
    }, androidConsentRecheckMs);
  }

  async function cookieTextFor(snapshotCookie: unknown, url: string | null): Promise<string> {
    const own = typeof snapshotCookie === 'string' ? snapshotCookie : '';
    if (!url) return own;
    try {
      return await getWebViewCookieHeader(deps.cookieStore, url);
    } catch {
      return own;
    }
  }

  return {
    requestConsentSnapshot,

    async processConsentSnapshot(snapshot, url) {
      const session = deps.session();
      if (session.consent.trackingAllowed || processing || !session.isHydrated) return;
      processing = true;
      try {
        const cookie = await cookieTextFor(snapshot?.cookie, url);
        const raw = cappedConsentText(extractRelevantWebCookies(cookie).consentCookieOverlay);
        const overlay = parseConsentCookieOverlay(raw);
        if (raw === null || !overlay) return;
        if (consentOverlayWasAnswered(overlay)) {
          clearTimer();
          recheckOwed = false;
          const answer = {
            cookieOverlay: raw,
            clientId: overlay.clientId,
            trackingAllowed: consentTrackingAllowed(overlay),
          };
          await deps.session().updateSession(consentAnswerPatch(answer));
        } else {
          scheduleRecheck();
        }
      } catch {
        // the next snapshot brings a new chance
      } finally {
        processing = false;
      }
    },

    setVisible(next) {
      if (next === visible) return;
      visible = next;
      if (!next) {
        if (timer !== null) recheckOwed = true;
        clearTimer();
        return;
      }
      if (recheckOwed) {
        recheckOwed = false;
        requestConsentSnapshot();
      }
    },

    dispose() {
      disposed = true;
      clearTimer();
    },
  };
}
