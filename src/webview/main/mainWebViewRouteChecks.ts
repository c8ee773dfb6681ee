import type { MainWebViewController, MainWebViewNavigationHandlers } from './mainWebViewController';
import { isHttpWebViewUrl, resolveStartUrlHandling } from './mainWebViewSourceRules';

export interface MainWebViewRouteChecks {
  /** The route key of the first render: it is no new route. */
  setInitialRouteKey(routeKey: string | null): void;
  /**
   * Start URLs are checked: the `url` route parameter reaches the web view only when the policy
   * allows it (the source rules already leave it out otherwise). Here, once per route key, a
   * payment or legal URL is handed to its screen and anything else is reported as unsafe.
   */
  checkStartUrl(routeKey: string | null): void;
  /**
   * A new route key (a notification target, or a `reload` token from the payment or debug
   * screen) restarts the web view on a timer of 0 ms, unless a page is shown and the route's
   * URL may not be loaded: then the page stays. Returns the timer's cancel.
   */
  reloadForRoute(routeKey: string | null): (() => void) | undefined;
}

/** What the screen does when its route (the `url` and `reload` parameters) changes. */
export function createMainWebViewRouteChecks(
  controller: Pick<MainWebViewController, 'latest' | 'report' | 'restartWebView'>,
  handOff: Pick<MainWebViewNavigationHandlers, 'handOffToPayment' | 'handOffToLegal'>,
): MainWebViewRouteChecks {
  let checkedRouteKey: string | null = null;
  let lastRouteKey: { key: string | null } | null = null;
  return {
    setInitialRouteKey(routeKey) {
      if (lastRouteKey === null) lastRouteKey = { key: routeKey };
    },
    checkStartUrl(routeKey) {
      const now = controller.latest();
      const url = now.startUrl;
      if (routeKey === null || url === null || routeKey === checkedRouteKey) return;
      checkedRouteKey = routeKey;
      const handling = resolveStartUrlHandling(now.brand, now.trustedOrigins, url);
      if (handling.action === 'load') return;
      const { action, reason } = handling.decision;
      if (handling.action === 'payment' || handling.action === 'legal') {
        controller.report('url-policy', { action, reason, url });
        if (handling.action === 'payment') handOff.handOffToPayment(url);
        else handOff.handOffToLegal(url);
        return;
      }
      if (now.currentHttpUrl !== null) {
        controller.report('unsafe-url-ignored', { currentUrl: now.currentHttpUrl, reason, url });
      } else {
        controller.report('unsafe-url-default-fallback', { landingPageUrl: now.landingPageUrl, reason, url });
      }
    },
    reloadForRoute(routeKey) {
      if (routeKey === null || routeKey === lastRouteKey?.key) return undefined;
      lastRouteKey = { key: routeKey };
      const now = controller.latest();
      const url = now.startUrl;
      if (now.currentHttpUrl !== null && url !== null) {
        const refused =
          !isHttpWebViewUrl(url) || resolveStartUrlHandling(now.brand, now.trustedOrigins, url).action !== 'load';
        if (refused) {
          controller.report('route-reload-ignored', { currentUrl: now.currentHttpUrl, reason: 'unsafe-url', url });
          return undefined;
        }
      }
      // Cancelled when the screen closes (or the route changes again) first.
      const timer = setTimeout(() => controller.restartWebView('route-reload'), 0);
      return () => clearTimeout(timer);
    },
  };
}
