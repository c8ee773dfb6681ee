import type { WebViewPlatform } from '../urlPolicy';
import { buildSetConsentCookieOverlayJavaScript } from './consentScripts';
import { iosWebConsentSuppressionJavaScript } from './iosWebConsentSuppressionJavaScript';
import { webViewBootstrapJavaScript } from './webViewBootstrapJavaScript';

export interface WebViewBootstrapOptions {
  readonly platform: WebViewPlatform;
  /** iOS only: the consent answer the app already holds, preset into the page before it runs. */
  readonly consentCookieOverlay?: string | null;
}

/**
 * The text injected into every page of both web views: on iOS the consent suppression and the
 * consent preset first (the app asks for consent natively there), then the bootstrap.
 */
export function buildWebViewBootstrapJavaScript({ platform, consentCookieOverlay }: WebViewBootstrapOptions): string {
  const isIos = platform === 'ios';
  const hasOverlay = typeof consentCookieOverlay === 'string' && consentCookieOverlay !== '';
  return [
    isIos ? iosWebConsentSuppressionJavaScript : '',
    isIos && hasOverlay ? buildSetConsentCookieOverlayJavaScript(consentCookieOverlay) : '',
    webViewBootstrapJavaScript,
  ].join('\n');
}
