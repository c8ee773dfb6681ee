import { useEffect, useRef, type MutableRefObject } from 'react';
import type {
  MainWebViewController,
  MainWebViewNavigationHandlers,
  MainWebViewSnapshot,
} from './mainWebViewController';
import { isHttpWebViewUrl, resolveStartUrlHandling } from './mainWebViewSourceRules';

/**
 * Start URLs are checked: the `url` route parameter reaches the web view only when the policy
 * allows it (the source rules already leave it out otherwise). Here, once per route key, a
 * payment or legal URL is handed to its screen and anything else is reported as unsafe.
 */
export function useMainWebViewStartUrlCheck(input: {
  routeKey: string | null;
  latest: MutableRefObject<MainWebViewSnapshot>;
  controller: MainWebViewController;
  navigation: MutableRefObject<Pick<MainWebViewNavigationHandlers, 'handOffToPayment' | 'handOffToLegal'>>;
}): void {
  const { routeKey } = input;
  const checkedRouteKey = useRef<string | null>(null);
  const inputs = useRef(input);
  inputs.current = input;

  useEffect(() => {
    const { latest, controller, navigation } = inputs.current;
    const now = latest.current;
    const url = now.startUrl;
    if (routeKey === null || url === null || routeKey === checkedRouteKey.current) return;
    checkedRouteKey.current = routeKey;
    const handling = resolveStartUrlHandling(now.brand, now.trustedOrigins, url);
    if (handling.action === 'load') return;
    const { action, reason } = handling.decision;
    if (handling.action === 'payment' || handling.action === 'legal') {
      controller.report('url-policy', { action, reason, url });
      if (handling.action === 'payment') navigation.current.handOffToPayment(url);
      else navigation.current.handOffToLegal(url);
      return;
    }
    if (now.currentHttpUrl !== null) {
      controller.report('unsafe-url-ignored', { currentUrl: now.currentHttpUrl, reason, url });
    } else {
      controller.report('unsafe-url-default-fallback', { landingPageUrl: now.landingPageUrl, reason, url });
    }
  }, [routeKey]);
}

/**
 * A new route key (a notification target, or a `reload` token from the payment or debug
 * screen) restarts the web view on a timer of 0 ms, unless a page is shown and the route's
 * URL may not be loaded: then the page stays.
 */
export function useMainWebViewRouteReload(input: {
  routeKey: string | null;
  latest: MutableRefObject<MainWebViewSnapshot>;
  controller: MainWebViewController;
}): void {
  const { routeKey } = input;
  const lastRouteKey = useRef(routeKey);
  const inputs = useRef(input);
  inputs.current = input;

  useEffect(() => {
    if (routeKey === null || routeKey === lastRouteKey.current) return;
    lastRouteKey.current = routeKey;
    const { latest, controller } = inputs.current;
    const now = latest.current;
    const url = now.startUrl;
    if (now.currentHttpUrl !== null && url !== null) {
      const refused =
        !isHttpWebViewUrl(url) || resolveStartUrlHandling(now.brand, now.trustedOrigins, url).action !== 'load';
      if (refused) {
        controller.report('route-reload-ignored', { currentUrl: now.currentHttpUrl, reason: 'unsafe-url', url });
        return;
      }
    }
    // Cancelled when the screen closes (or the route changes again) first.
    const timer = setTimeout(() => inputs.current.controller.restartWebView('route-reload'), 0);
    return () => clearTimeout(timer);
  }, [routeKey]);
}
