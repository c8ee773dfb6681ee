/** Every diagnostic event the web view screens report, with the ones that are warnings. */

export const webViewWarningEvents = [
  'media-permission-error',
  'load-error',
  'cookie-bridge-prepare-error',
  'ssl-trust-error',
  'presentation-domain-redirect-blocked',
  'logout-auth-clear-error',
  'push-delete-error',
  'http-auth-recovery-error',
  'http-error',
  'logout-cookie-clear-error',
  'web-auth-local-storage-error',
  'web-consent-local-storage-error',
  'web-document-cookie-error',
  'native-cookie-read-error',
  'refused-after-load',
] as const;

export const webViewOrdinaryEvents = [
  // screen and source
  'mount',
  'source-state',
  'route-reload',
  'route-reload-ignored',
  'reload-landing-page',
  'retry',
  'load-start',
  'cookie-bridge-prepare',
  'cookie-bridge-static-token-found',
  'cookie-bridge-static-token-set',
  'cookie-bridge-consent-overlay-set',
  'cookie-bridge-ready',
  'ssl-trust-ready',
  // navigation and hand-offs
  'should-start-subframe',
  'should-start-main-frame',
  'presentation-domain-redirect',
  'presentation-domain-redirect-reset',
  'unsafe-url-default-fallback',
  'unsafe-url-ignored',
  'url-policy',
  'open-window',
  'route-native-payment',
  'route-native-payment-skipped',
  'http-auth-recovery',
  'http-default-fallback',
  // page events
  'load-end',
  'navigation-state',
  'navigation-finished',
  'bridge-message',
  'legal-return-restored',
  'web-auth-local-storage',
  'web-document-cookie',
  'unhandled-bridge-message',
  'preserve-post-login-source',
  'auth-extract-request',
  'native-cookie-read',
  'main-webview-back-header-open',
  'main-webview-back-header-exited',
  'main-webview-back-header-redirect',
  'main-webview-back-header-pressed',
] as const;

export type WebViewWarningEvent = (typeof webViewWarningEvents)[number];
export type WebViewOrdinaryEvent = (typeof webViewOrdinaryEvents)[number];
export type WebViewDiagnosticEvent = WebViewWarningEvent | WebViewOrdinaryEvent;

export type WebViewDiagnosticLevel = 'warn';

/** The level an event is reported with: "warn" for warnings, none for the others. */
export type WebViewDiagnosticLevelOf<E extends WebViewDiagnosticEvent> = E extends WebViewWarningEvent
  ? WebViewDiagnosticLevel
  : undefined;

export const webViewDiagnosticEvents: readonly WebViewDiagnosticEvent[] = [
  ...webViewOrdinaryEvents,
  ...webViewWarningEvents,
];

const warnings: ReadonlySet<string> = new Set(webViewWarningEvents);

export function webViewDiagnosticLevel(event: WebViewDiagnosticEvent): WebViewDiagnosticLevel | undefined {
  return warnings.has(event) ? 'warn' : undefined;
}
