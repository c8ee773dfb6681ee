import { immediatelyRunScript, jsLiteral, webConsentLocalStorageKeys } from './pageScriptParts';

/**
 * Writes a consent overlay record into the page's local storage. Where the bootstrap's storage
 * bridge is installed, a changed value reaches the app as a consent change and snapshot.
 */
export function buildSetConsentCookieOverlayJavaScript(overlayValue: string): string {
  return immediatelyRunScript(`
  try {
    var storage = window.localStorage;
    if (storage) storage.setItem(${jsLiteral(webConsentLocalStorageKeys.overlay)}, ${jsLiteral(String(overlayValue))});
  } catch (storageError) {}`);
}
