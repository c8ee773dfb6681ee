import { useMemo, useRef } from 'react';
import type { WebViewPageState } from '../../platform/webView/webViewControlTypes';
import type { MainWebViewController } from './mainWebViewController';
import { decideAfterLoadGuard } from './refusedAfterLoadGuard';

type PageStateHandler = ((event: WebViewPageState) => void) | undefined;

export interface RefusedAfterLoadGuard {
  onLoadStart(event: WebViewPageState): void;
  onNavigationStateChange(event: WebViewPageState): void;
}

/**
 * Puts the second guard in front of the load-start and navigation-state handlers: a refused
 * page is stopped, reported as "refused-after-load" and replaced by the landing page; the
 * screen's own handlers never see it. Every other event passes through unchanged.
 */
export function useRefusedAfterLoadGuard(
  controller: MainWebViewController,
  handlers: { onLoadStart: PageStateHandler; onNavigationStateChange: PageStateHandler },
): RefusedAfterLoadGuard {
  const { onLoadStart, onNavigationStateChange } = handlers;
  // Android hands one history update to both handlers; the page is refused once.
  const lastRefusedRef = useRef<{ url: string; reloadKey: number } | null>(null);
  return useMemo(() => {
    const refused = (event: WebViewPageState, source: 'load-start' | 'navigation-state'): boolean => {
      const now = controller.latest();
      const decision = decideAfterLoadGuard(now.brand, event.url, now.landingPageUrl);
      if (decision.action === 'keep') return false;
      const last = lastRefusedRef.current;
      if (last?.url === event.url && last.reloadKey === now.reloadKey) return true;
      controller.webView.stopLoading();
      controller.report(
        'refused-after-load',
        { landingPageUrl: now.landingPageUrl, reason: decision.reason, source, url: event.url },
        'warn',
      );
      if (decision.toLandingPage) controller.reloadLandingPage();
      else controller.endLoadingIndicator();
      // Keyed by the web view now current: the restart has already moved on to a new one.
      lastRefusedRef.current = { url: event.url, reloadKey: controller.latest().reloadKey };
      return true;
    };
    return {
      onLoadStart(event) {
        if (!refused(event, 'load-start')) onLoadStart?.(event);
      },
      onNavigationStateChange(event) {
        if (!refused(event, 'navigation-state')) onNavigationStateChange?.(event);
      },
    };
  }, [controller, onLoadStart, onNavigationStateChange]);
}
