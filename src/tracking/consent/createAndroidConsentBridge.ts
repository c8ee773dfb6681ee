import { extractRelevantWebCookies, getWebViewCookieHeader } from '@/session/webCookies';
import {
  consentOverlayWasAnswered,
  consentTrackingAllowed,
  parseConsentCookieOverlay,
} from '@/session/consentCookieOverlay';
import {
  cappedConsentText,
  consentAnswerPatch,
  type ConsentBridge,
  type ConsentBridgeDeps,
} from './consentBridgeTypes';
import { createConsentSnapshotRequests } from './consentSnapshotRequests';

export const androidConsentRecheckMs = 5000;

/**
 * The consent answer flows from the site to the app only: the bridge reads the consent
 * cookie and records an answered overlay in the session. An open overlay is checked again
 * every 5 s while the app is active and the screen focused; when it comes back after a
 * pause, one request goes out at once.
 */
export function createAndroidConsentBridge(deps: ConsentBridgeDeps): ConsentBridge {
  const requests = createConsentSnapshotRequests(deps.page);
  let processing = false;
  let visible = true;
  let recheckOwed = false;

  function scheduleRecheck(): void {
    if (visible) {
      requests.requestAfter(androidConsentRecheckMs);
      return;
    }
    requests.cancel();
    recheckOwed = true;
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
    requestConsentSnapshot: () => requests.requestNow(),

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
          requests.cancel();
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
        if (requests.isPending) recheckOwed = true;
        requests.cancel();
        return;
      }
      if (recheckOwed) {
        recheckOwed = false;
        requests.requestNow();
      }
    },

    dispose: () => requests.dispose(),
  };
}
