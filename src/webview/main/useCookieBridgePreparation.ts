import { useEffect, useRef } from 'react';
import { prepareWebViewCookieBridge } from '../cookieBridge';
import { formatWebViewDiagnosticError } from '../diagnostics';
import type { WebViewCookieOperations, WebViewDiagnosticReporter } from './mainWebViewTypes';

export type PrepareCookieBridge = typeof prepareWebViewCookieBridge;

export interface CookieBridgePreparationInput {
  cookieBridgeKey: string | null;
  landingPageUrl: string | null;
  /** Whether the landing page is a trusted sender; only then are its cookies read and the login written for it. */
  isTrustedPage: (url: string) => boolean;
  isAuthenticated: boolean;
  sessionHydrated: boolean;
  staticMemberToken: string | null;
  updateFromWebCookies: (header: string) => Promise<unknown>;
  cookies: WebViewCookieOperations;
  report: WebViewDiagnosticReporter;
  prepare?: PrepareCookieBridge;
  /** Called with the key once the bridge is prepared (or its preparation failed) for it. */
  onReady: (cookieBridgeKey: string) => void;
}

/**
 * Puts the login cookie back into the web view's store before the first load, once per
 * cookie bridge key. The bridge counts as ready also when the preparation fails, so a
 * broken cookie store never keeps the site from showing.
 */
export function useCookieBridgePreparation(input: CookieBridgePreparationInput): void {
  const { cookieBridgeKey, landingPageUrl, isAuthenticated, sessionHydrated, staticMemberToken } = input;
  // The operations may change identity on every render; the preparation reads the latest.
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    if (cookieBridgeKey === null || landingPageUrl === null || !sessionHydrated) return;
    let cancelled = false;
    const { report, cookies, updateFromWebCookies } = latest.current;
    const prepare = latest.current.prepare ?? prepareWebViewCookieBridge;
    report('cookie-bridge-prepare', { hasWebSession: isAuthenticated, url: landingPageUrl });
    const trusted = latest.current.isTrustedPage(landingPageUrl);
    const run = async () => {
      try {
        if (!trusted) throw new Error('The landing page is not on a trusted origin');
        const result = await prepare({
          url: landingPageUrl,
          hasWebSession: isAuthenticated,
          staticMemberToken,
          consentCookieOverlay: null,
          getCookieHeader: cookies.getWebViewCookieHeader,
          setStaticMemberTokenCookie: cookies.setStaticMemberTokenCookie,
          updateFromWebCookies,
        });
        if (cancelled) return;
        if (result.foundNativeStaticMemberToken) report('cookie-bridge-static-token-found', { url: landingPageUrl });
        if (result.restoredStaticMemberToken) report('cookie-bridge-static-token-set', { url: landingPageUrl });
        if (result.restoredConsentCookieOverlay) report('cookie-bridge-consent-overlay-set', { url: landingPageUrl });
      } catch (error) {
        if (cancelled) return;
        report(
          'cookie-bridge-prepare-error',
          { error: formatWebViewDiagnosticError(error), url: landingPageUrl },
          'warn',
        );
      }
      if (cancelled) return;
      report('cookie-bridge-ready', { url: landingPageUrl });
      latest.current.onReady(cookieBridgeKey);
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [cookieBridgeKey, landingPageUrl, isAuthenticated, sessionHydrated, staticMemberToken]);
}
