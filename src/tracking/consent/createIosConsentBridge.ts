import { updateAnonymousConsent } from '@/api/consentApi';
import { setConsentCookieOverlay } from '@/session/webCookies';
import { buildSetConsentCookieOverlayJavaScript } from '@/webview/pageScripts';
import {
  appTrackingAccepted,
  buildConsentUpdateRequest,
  buildUpdatedConsentCookieOverlay,
  consentOverlayWasAnswered,
  consentTrackingAllowed,
  hostFromUrl,
  parseConsentCookieOverlay,
  parseConsentTrackingLocalStorage,
  type ConsentCookieOverlay,
} from '@/session/consentCookieOverlay';
import {
  cappedConsentText,
  consentAnswerPatch,
  type ConsentAnswer,
  type ConsentBridge,
  type ConsentBridgeDeps,
} from './consentBridgeTypes';
import { createConsentSnapshotRequests } from './consentSnapshotRequests';

export const iosConsentRetryMs = 4000;
/** Retries that follow one another before the overlay is taken as answered. */
export const maxIosConsentRetries = 4;

/**
 * Where the operating system asks for tracking itself, the app answers the site's overlay
 * on the user's behalf from that permission: it tells the backend, writes the answered
 * overlay into the cookie store and the page, and records it in the session.
 */
export function createIosConsentBridge(deps: ConsentBridgeDeps): ConsentBridge {
  const requests = createConsentSnapshotRequests(deps.page);
  let processing = false;
  let retries = 0;
  let answeredHere = false;

  async function record(answer: ConsentAnswer): Promise<void> {
    retries = 0;
    requests.cancel();
    // Noted here until the session shows it; a later reset of the session counts again.
    answeredHere = true;
    try {
      await deps.session().updateSession(consentAnswerPatch(answer));
    } finally {
      answeredHere = false;
    }
  }

  async function retry(): Promise<void> {
    if (retries >= maxIosConsentRetries) {
      await record({});
      return;
    }
    retries += 1;
    requests.requestAfter(iosConsentRetryMs);
  }

  async function answerOverlay(
    overlayText: string | null,
    overlay: ConsentCookieOverlay | null,
    trackingText: string | null,
    url: string | null,
  ) {
    if (overlayText === null || !overlay) {
      await record({});
      return;
    }
    const clientId = overlay.clientId ?? parseConsentTrackingLocalStorage(trackingText)?.clientId ?? null;
    if (consentOverlayWasAnswered(overlay) && overlay.clientId) {
      await record({
        cookieOverlay: overlayText,
        clientId: overlay.clientId,
        trackingAllowed: consentTrackingAllowed(overlay),
      });
      return;
    }
    if (!clientId) {
      await retry();
      return;
    }
    const accepted = appTrackingAccepted(deps.session().consent.appTrackingTransparencyStatus);
    await updateAnonymousConsent(
      deps.client(),
      buildConsentUpdateRequest({ accepted, clientId, overlayerVersion: overlay.displayedOverlay }),
    );
    const answered = buildUpdatedConsentCookieOverlay({ accepted, acceptedUrl: hostFromUrl(url), clientId, overlay });
    if (url) await setConsentCookieOverlay(deps.cookieStore, url, answered);
    deps.page.injectJavaScript(buildSetConsentCookieOverlayJavaScript(answered));
    await record({ cookieOverlay: answered, clientId, trackingAllowed: accepted });
  }

  return {
    requestConsentSnapshot: () => requests.requestNow(),

    async processConsentSnapshot(snapshot, url) {
      const overlayText = cappedConsentText(snapshot?.overlay);
      const overlay = parseConsentCookieOverlay(overlayText);
      const pending = overlay !== null && !consentOverlayWasAnswered(overlay);
      const session = deps.session();
      const noted = answeredHere || session.consent.shown;
      if (processing || !session.isHydrated || (noted && !pending)) return;
      processing = true;
      try {
        await answerOverlay(overlayText, overlay, cappedConsentText(snapshot?.tracking), url);
      } catch {
        await retry().catch(() => undefined);
      } finally {
        processing = false;
      }
    },

    // The retries are few and short; they run whatever the screen shows.
    setVisible: () => undefined,

    dispose: () => requests.dispose(),
  };
}
