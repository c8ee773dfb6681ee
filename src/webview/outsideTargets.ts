import { isTrustedWebOrigin } from './trustedWebOrigins';
import { decideWebViewUrlPolicy } from './urlPolicy';
import type { WebViewTrust } from './webViewTrust';

type UrlAction = ReturnType<typeof decideWebViewUrlPolicy>['action'];

/** The routes a URL from outside the app may open, by the `url` parameter they take. */
export type OutsideTargetRoute = 'webview' | 'legal' | 'payment';

/**
 * Which policy answers each route takes. The main web view hands a payment or legal start
 * URL on to its screen, as it does for any navigation.
 */
const acceptedActions: Readonly<Record<OutsideTargetRoute, readonly UrlAction[]>> = {
  webview: ['allow', 'legal', 'payment'],
  legal: ['legal', 'allow'],
  payment: ['payment'],
};

/** Whether the route takes a URL the policy answered with this action. */
export function outsideTargetRouteTakes(route: OutsideTargetRoute, action: UrlAction): boolean {
  return acceptedActions[route].includes(action);
}

export function isOutsideTargetRoute(name: string): name is OutsideTargetRoute {
  return Object.prototype.hasOwnProperty.call(acceptedActions, name);
}

/**
 * The one rule for a URL that arrives from outside the app (an incoming link, a push target,
 * the notification that launched the app): it must be on the brand's own hosts over https
 * (or the development origin of a debug custom-host build) and the policy must hand it to the
 * route it opens. Anything else opens the member's landing page instead. Hand-offs the app
 * makes itself (the site's legal or payment pages) do not come through here.
 */
export function acceptsOutsideTarget(trust: WebViewTrust, route: OutsideTargetRoute, url: unknown): url is string {
  if (typeof url !== 'string' || !isTrustedWebOrigin(trust.trustedOrigins, url)) return false;
  return outsideTargetRouteTakes(route, decideWebViewUrlPolicy(trust.policyBrand, url).action);
}
