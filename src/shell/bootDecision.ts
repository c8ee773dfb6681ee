import { countryRoute, webViewRoute, webViewRouteForTarget } from '../lib/routes';

export interface BootInputs {
  environmentHydrated: boolean;
  sessionHydrated: boolean;
  landingPage: string | null | undefined;
  /** The notification that launched the app has been resolved. */
  launchNotificationReady: boolean;
  /** Its target page, when the app was opened by a notification tap. */
  launchNotificationTargetUrl: string | null | undefined;
  /** The rule for URLs from outside the app; a refused target opens the landing page instead. */
  acceptsLaunchTarget(url: string): boolean;
}

export type BootDecision =
  | { action: 'wait'; reason: 'environment-not-hydrated' | 'session-not-hydrated' | 'launch-notification-pending' }
  | {
      action: 'replace';
      reason: 'launch-notification-target' | 'landing-page-stored' | 'no-landing-page';
      href: string;
    };

/**
 * Where a cold start goes. Only the stored landing page counts, not the login: a guest who
 * once chose a country goes straight to the web view, a member without one chooses again.
 */
export function decideBootRoute(inputs: BootInputs): BootDecision {
  if (!inputs.environmentHydrated) return { action: 'wait', reason: 'environment-not-hydrated' };
  if (!inputs.sessionHydrated) return { action: 'wait', reason: 'session-not-hydrated' };
  if (!inputs.launchNotificationReady) return { action: 'wait', reason: 'launch-notification-pending' };
  if (inputs.launchNotificationTargetUrl && inputs.acceptsLaunchTarget(inputs.launchNotificationTargetUrl)) {
    return {
      action: 'replace',
      reason: 'launch-notification-target',
      href: webViewRouteForTarget(inputs.launchNotificationTargetUrl),
    };
  }
  if (inputs.landingPage) return { action: 'replace', reason: 'landing-page-stored', href: webViewRoute };
  return { action: 'replace', reason: 'no-landing-page', href: countryRoute };
}
