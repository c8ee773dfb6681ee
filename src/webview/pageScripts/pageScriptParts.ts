/**
 * Pieces shared by the injected scripts. Everything here is page-side JavaScript text: Hermes
 * keeps no function source, so the scripts cannot be built from app functions. Values from the
 * app are inserted as JSON literals only. The page code is plain ES5 so that older system web
 * views run it unchanged.
 */
import { readAuthLocalStorageExpression, webAuthLocalStorageKeys } from '../../session/webAuthLocalStorage';

/** Local storage entries of the site's consent overlay, in the order overlay, tracking. */
export const webConsentLocalStorageKeys = {
  overlay: 'kvt_cookie_overlay',
  tracking: 'kvt_cookie_tr',
} as const;

/** The four auth keys in the order access token, refresh token, their two expirations. */
export const webAuthLocalStorageKeyList: readonly string[] = [
  webAuthLocalStorageKeys.accessToken,
  webAuthLocalStorageKeys.refreshToken,
  webAuthLocalStorageKeys.accessTokenExpiration,
  webAuthLocalStorageKeys.refreshTokenExpiration,
];

export function jsLiteral(value: string | boolean | readonly string[]): string {
  return JSON.stringify(value);
}

/** Wraps a body in a function that runs at once and makes the script's value true. */
export function immediatelyRunScript(body: string): string {
  return `(function () {\n${body}\n})();\ntrue;`;
}

/** `describeError(error)`: the error's own message when it has a non-empty one, else the error as text. */
export const describeErrorSource = `
  function describeError(error) {
    try {
      if (error && typeof error.message === 'string' && error.message !== '') return error.message;
      return String(error);
    } catch (conversionError) {
      return 'Unknown error';
    }
  }
  function currentLocation() {
    return String(window.location.href);
  }`;

/**
 * `emitAuthStateSnapshot()` and `emitConsentStateSnapshot()`, posting through `post(message)`,
 * which the embedding script defines. The two reads of the auth pair fail independently.
 */
export const snapshotEmittersSource = `
  function emitAuthStateSnapshot() {
    var authMessage;
    try {
      authMessage = { type: 'web-auth-local-storage', snapshot: ${readAuthLocalStorageExpression}, url: currentLocation() };
    } catch (error) {
      authMessage = { type: 'web-auth-local-storage-error', message: describeError(error) };
    }
    post(authMessage);
    var cookieMessage;
    try {
      cookieMessage = { type: 'web-document-cookie', cookie: String(document.cookie || ''), url: currentLocation() };
    } catch (error) {
      cookieMessage = { type: 'web-document-cookie-error', message: describeError(error) };
    }
    post(cookieMessage);
  }
  function emitConsentStateSnapshot() {
    var consentMessage;
    try {
      var storage = window.localStorage;
      consentMessage = {
        type: 'web-consent-local-storage',
        snapshot: {
          overlay: storage ? storage.getItem(${jsLiteral(webConsentLocalStorageKeys.overlay)}) : null,
          tracking: storage ? storage.getItem(${jsLiteral(webConsentLocalStorageKeys.tracking)}) : null,
          cookie: String(document.cookie || '')
        },
        url: currentLocation()
      };
    } catch (error) {
      consentMessage = { type: 'web-consent-local-storage-error', message: describeError(error) };
    }
    post(consentMessage);
  }`;

/** `post(message)` for the readers: posts straight to the channel (they run only where the app injected them). */
export const directPostSource = `
  function post(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }`;
