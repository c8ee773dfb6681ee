import { webViewRoute, webViewRouteForTarget } from '@/lib/routes';
import { acceptsOutsideTarget, isOutsideTargetRoute } from '../outsideTargets';
import type { WebViewTrust } from '../webViewTrust';

const localBase = 'app-link://local';

/** The app's own routes; an app link on the brand's hosts with any other path is a page of the site. */
const appRouteNames: ReadonlySet<string> = new Set(['', 'index', 'country', 'webview', 'legal', 'payment', 'debug']);

/** Links are short; a longer text is not parsed and opens the start route. */
const maxIncomingLinkLength = 8192;

/** The route a link addresses: host and path of an app-scheme link, the path of any other. */
function routeNameOf(link: URL, isPath: boolean): string {
  const path =
    isPath || link.protocol === 'http:' || link.protocol === 'https:' ? link.pathname : `${link.host}${link.pathname}`;
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * Filters an incoming link before the router maps it to a route. A `url` parameter for the web
 * view, legal or payment route stays only when the outside-target rule lets it open that route
 * (links come from anywhere, and what the web view shows may post the login); otherwise the
 * member's landing page opens instead. An app link to a page of the brand's site (a path that
 * is no route of the app) opens that page in the main web view under the same rule. An
 * unreadable link opens the start route.
 */
export function filterIncomingAppLink(path: string, trust: WebViewTrust): string {
  try {
    if (path.length > maxIncomingLinkLength) return '/';
    const isPath = !/^[a-z][a-z0-9+.-]*:/i.test(path);
    const link = new URL(path, localBase);
    const route = routeNameOf(link, isPath);
    const routeName = route.toLowerCase();
    const isWebLink = !isPath && (link.protocol === 'http:' || link.protocol === 'https:');
    if (isWebLink && !appRouteNames.has(routeName)) {
      return acceptsOutsideTarget(trust, 'webview', link.href) ? webViewRouteForTarget(link.href) : webViewRoute;
    }
    if (!isOutsideTargetRoute(routeName) || !link.searchParams.has('url')) return path;
    const targets = link.searchParams.getAll('url');
    const target = targets.length === 1 ? targets[0] : null;
    if (acceptsOutsideTarget(trust, routeName, target)) return path;
    if (routeName !== 'webview') return webViewRoute;
    link.searchParams.delete('url');
    const query = link.searchParams.toString();
    return `/${route}${query ? `?${query}` : ''}`;
  } catch {
    return '/';
  }
}
