import type { BrandConfig } from '../../config/brandConfig';
import { isTrustedWebOrigin, type TrustedWebOrigins } from '../trustedWebOrigins';
import { decideWebViewUrlPolicy } from '../urlPolicy';

type UrlAction = ReturnType<typeof decideWebViewUrlPolicy>['action'];

/** Which policy answers let a route's `url` parameter through. */
const acceptedUrlActions: Readonly<Record<string, readonly UrlAction[]>> = {
  webview: ['allow'],
  legal: ['legal', 'allow'],
  payment: ['payment'],
};

const localBase = 'app-link://local';

/** The route a link addresses: host and path of an app-scheme link, the path of any other. */
function routeNameOf(link: URL, isPath: boolean): string {
  const path =
    isPath || link.protocol === 'http:' || link.protocol === 'https:' ? link.pathname : `${link.host}${link.pathname}`;
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * Filters an incoming link before the router maps it to a route: a `url` parameter for the
 * web view, legal or payment route stays only when it is on the brand's own hosts over https
 * (links come from anywhere, and what the web view shows may post the login) and the policy
 * would hand that URL to that route; otherwise the parameter is dropped (the route then opens
 * on its own start page). An unreadable link opens the start route.
 */
export function filterIncomingAppLink(path: string, brand: BrandConfig, trustedOrigins: TrustedWebOrigins): string {
  try {
    const isPath = !/^[a-z][a-z0-9+.-]*:/i.test(path);
    const link = new URL(path, localBase);
    const route = routeNameOf(link, isPath);
    const accepted = acceptedUrlActions[route.toLowerCase()];
    if (!accepted || !link.searchParams.has('url')) return path;
    const targets = link.searchParams.getAll('url');
    const target = targets.length === 1 ? targets[0] : null;
    if (
      target !== null &&
      isTrustedWebOrigin(trustedOrigins, target) &&
      accepted.includes(decideWebViewUrlPolicy(brand, target).action)
    ) {
      return path;
    }
    link.searchParams.delete('url');
    const query = link.searchParams.toString();
    return `/${route}${query ? `?${query}` : ''}`;
  } catch {
    return '/';
  }
}
