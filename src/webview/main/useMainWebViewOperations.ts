import { useMemo, type MutableRefObject } from 'react';
import type { WebViewDiagnosticDetails } from '../diagnostics';
import type { MainWebViewController, MainWebViewHandle, MainWebViewSnapshot } from './mainWebViewController';
import type { MainWebViewLoadState } from './useMainWebViewLoadState';
import type { MainWebViewSourceState } from './useMainWebViewSourceState';
import type { WebViewDiagnosticReporter } from './mainWebViewTypes';

export type MainWebViewOperations = Pick<
  MainWebViewController,
  'resetWebViewSource' | 'restartWebView' | 'reloadLandingPage' | 'fallBackToLandingPage'
>;

/** The restart operations the navigation and page-event handlers call. */
export function useMainWebViewOperations(input: {
  latest: MutableRefObject<MainWebViewSnapshot>;
  source: MainWebViewSourceState;
  load: MainWebViewLoadState;
  webView: MainWebViewHandle;
  report: MutableRefObject<WebViewDiagnosticReporter>;
}): MainWebViewOperations {
  const { latest, source, load, webView, report } = input;
  const { resetSourceMembers, incrementReloadKey, setConsumedStartRouteKey, setFallbackAttemptedForUrl } = source;
  const { clearLoadError, clearLoadTimers, endLoadingIndicator } = load;

  return useMemo(() => {
    const resetWebViewSource = (options: { resetFallbackGuards?: boolean } = {}) => {
      resetSourceMembers(options);
      clearLoadError();
    };

    const restartWebView = (event: 'route-reload' | 'reload-landing-page', details: WebViewDiagnosticDetails = {}) => {
      const now = latest.current;
      report.current(event, {
        activeSourceUrl: now.activeSourceUrl,
        currentUrl: now.currentUrl,
        landingPageUrl: now.landingPageUrl,
        startUrl: now.startUrl,
        activeStartUrl: now.activeStartUrl,
        routeReloadToken: now.routeReloadToken,
        ...details,
      });
      webView.stopLoading();
      clearLoadTimers();
      resetWebViewSource({ resetFallbackGuards: true });
      incrementReloadKey();
    };

    const reloadLandingPage = () => restartWebView('reload-landing-page');

    const fallBackToLandingPage = (
      event: 'unsafe-url-default-fallback' | 'http-default-fallback',
      details: WebViewDiagnosticDetails = {},
    ): boolean => {
      const now = latest.current;
      if (now.landingPageUrl === null) return false;
      report.current(event, {
        activeSourceUrl: now.activeSourceUrl,
        currentUrl: now.currentUrl,
        landingPageUrl: now.landingPageUrl,
        startUrl: now.startUrl,
        ...details,
      });
      endLoadingIndicator();
      webView.stopLoading();
      if (now.activeSourceUrl !== null) setFallbackAttemptedForUrl(now.activeSourceUrl);
      if (now.routeKey !== null && now.activeSourceUrl === now.startUrl) {
        setConsumedStartRouteKey(now.routeKey);
      }
      resetWebViewSource();
      incrementReloadKey();
      return true;
    };

    return { resetWebViewSource, restartWebView, reloadLandingPage, fallBackToLandingPage };
  }, [
    latest,
    report,
    webView,
    resetSourceMembers,
    incrementReloadKey,
    setConsumedStartRouteKey,
    setFallbackAttemptedForUrl,
    clearLoadError,
    clearLoadTimers,
    endLoadingIndicator,
  ]);
}
