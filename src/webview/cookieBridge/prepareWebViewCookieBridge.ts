import { consentCookieOverlayName, extractRelevantWebCookies } from '@/session/webCookies';
import {
  consentOverlayWasAnswered,
  isAnsweredConsentCookieOverlay,
  parseConsentCookieOverlay,
} from '@/session/consentCookieOverlay';
import { upsertCookieHeaderValue } from './upsertCookieHeaderValue';

export interface WebViewCookieBridgeInput {
  url: string;
  hasWebSession: boolean;
  staticMemberToken: string | null | undefined;
  consentCookieOverlay?: string | null;
  getCookieHeader: (url: string) => Promise<string>;
  updateFromWebCookies: (cookieHeader: string) => Promise<unknown>;
  setStaticMemberTokenCookie: (url: string, token: string) => Promise<unknown>;
  setConsentCookieOverlay?: (url: string, overlay: string) => Promise<unknown>;
}

export interface WebViewCookieBridgeResult {
  foundNativeStaticMemberToken: boolean;
  restoredStaticMemberToken: boolean;
  restoredConsentCookieOverlay: boolean;
}

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value.length > 0;

/**
 * Before the first load: puts back the login cookie (and, when asked, the consent cookie)
 * that the web view's store has lost. A token already in the store always wins.
 */
export async function prepareWebViewCookieBridge(input: WebViewCookieBridgeInput): Promise<WebViewCookieBridgeResult> {
  const { url, hasWebSession, staticMemberToken, consentCookieOverlay, setConsentCookieOverlay } = input;
  const overlayToOffer =
    setConsentCookieOverlay && isSet(consentCookieOverlay) && isAnsweredConsentCookieOverlay(consentCookieOverlay)
      ? consentCookieOverlay
      : null;

  let header: string;
  try {
    header = await input.getCookieHeader(url);
  } catch (readError) {
    // Without the store's view, write blindly so the page still sees the login.
    if (hasWebSession && isSet(staticMemberToken)) await input.setStaticMemberTokenCookie(url, staticMemberToken);
    if (overlayToOffer !== null && setConsentCookieOverlay) await setConsentCookieOverlay(url, overlayToOffer);
    throw readError;
  }

  const stored = extractRelevantWebCookies(header);
  const storedOverlay = parseConsentCookieOverlay(stored.consentCookieOverlay);
  const restoreOverlay =
    overlayToOffer !== null && (storedOverlay === null || !consentOverlayWasAnswered(storedOverlay));
  const foundNativeStaticMemberToken = isSet(stored.staticMemberToken);

  await input.updateFromWebCookies(
    restoreOverlay && overlayToOffer !== null
      ? upsertCookieHeaderValue(header, consentCookieOverlayName, overlayToOffer)
      : header,
  );

  const restoreToken = hasWebSession && isSet(staticMemberToken) && !foundNativeStaticMemberToken;
  if (restoreToken) await input.setStaticMemberTokenCookie(url, staticMemberToken);
  if (restoreOverlay && overlayToOffer !== null && setConsentCookieOverlay)
    await setConsentCookieOverlay(url, overlayToOffer);

  return {
    foundNativeStaticMemberToken,
    restoredConsentCookieOverlay: restoreOverlay,
    restoredStaticMemberToken: restoreToken,
  };
}
