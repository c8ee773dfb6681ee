/**
 * The app's routes. Every place that navigates takes its href from here, so a route's path
 * and its parameters are spelled once.
 */

/** A route of the stack: a path, or a path with its parameters. */
export type RouteHref = string | { pathname: string; params?: Record<string, string> };

export const countryRoute = '/country';
export const debugRoute = '/debug';
export const webViewRoute = '/webview';

/** The main web view opening a page, the URL encoded as a URI component. */
export function webViewRouteForTarget(targetUrl: string): string {
  return `${webViewRoute}?url=${encodeURIComponent(targetUrl)}`;
}

/** The main web view loaded afresh: a new `reload` value makes the route differ from the current one. */
export function webViewReloadRoute(reload: string): RouteHref {
  return { pathname: webViewRoute, params: { reload } };
}

/** The payment route for a page, the URL encoded as a URI component. */
export function paymentRouteFor(url: string): string {
  return `/payment?url=${encodeURIComponent(url)}`;
}

/** The legal web view for a page. */
export function legalRouteFor(url: string): RouteHref {
  return { pathname: '/legal', params: { url } };
}

/**
 * The same route as one text, as the payment screen pushes it. Both forms reach the same
 * screen; they stay apart only because each one's tests pin the form.
 */
export function legalRouteTextFor(url: string): string {
  return `/legal?url=${encodeURIComponent(url)}`;
}
