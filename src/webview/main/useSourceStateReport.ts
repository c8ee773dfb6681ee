import { useEffect, useRef } from 'react';
import type { MainWebViewDerivedValues } from './mainWebViewSourceRules';
import type { WebViewDiagnosticReporter } from './mainWebViewTypes';

/** Reports "source-state" whenever what decides the shown page changes. */
export function useSourceStateReport(input: {
  report: WebViewDiagnosticReporter;
  derived: MainWebViewDerivedValues;
  currentUrl: string | null;
  reloadKey: number;
  hasRenderedWebView: boolean;
  sslTrustReady: boolean;
}): void {
  const { derived, reloadKey, sslTrustReady } = input;
  const signature = JSON.stringify([
    derived.webViewSourceUrl,
    reloadKey,
    derived.cookieBridgeReady,
    sslTrustReady,
    derived.isAuthenticated,
    derived.waitingForInitialWebViewPreparation,
  ]);
  const reported = useRef<string | null>(null);
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    if (reported.current === signature) return;
    reported.current = signature;
    const { report, derived: now } = latest.current;
    report('source-state', {
      activeSourceUrl: now.activeSourceUrl,
      cookieBridgeReady: now.cookieBridgeReady,
      currentUrl: latest.current.currentUrl,
      hasRenderedWebView: latest.current.hasRenderedWebView,
      hasWebSession: now.isAuthenticated,
      landingPageUrl: now.landingPageUrl,
      startUrl: now.startUrl,
      reloadKey: latest.current.reloadKey,
      sslTrustReady: latest.current.sslTrustReady,
      waitingForInitialWebViewPreparation: now.waitingForInitialWebViewPreparation,
      webViewSourceUrl: now.webViewSourceUrl,
    });
  }, [signature]);
}
