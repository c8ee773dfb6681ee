export { webViewBootstrapJavaScript } from './webViewBootstrapJavaScript';
export { readWebViewAuthStateJavaScript, readWebViewConsentStateJavaScript } from './webViewStateReaders';
export { iosWebConsentSuppressionJavaScript } from './iosWebConsentSuppressionJavaScript';
export { buildWebViewBootstrapJavaScript, type WebViewBootstrapOptions } from './buildWebViewBootstrapJavaScript';
export { buildSetConsentCookieOverlayJavaScript } from './consentScripts';
export { buildRestoreVelmoraLegalReturnJavaScript } from './legalReturnScript';
export { webConsentLocalStorageKeys } from './pageScriptParts';
