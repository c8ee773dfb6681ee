import type { WebViewRouteHref } from './mainWebViewTypes';

/** The payment route for a page, the URL encoded as a URI component. */
export function paymentRouteFor(url: string): string {
  return `/payment?url=${encodeURIComponent(url)}`;
}

/** The legal web view for a page. */
export function legalRouteFor(url: string): WebViewRouteHref {
  return { pathname: '/legal', params: { url } };
}
