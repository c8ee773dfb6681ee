import { router, type Href } from 'expo-router';
import { webViewRouteForTarget } from '@/lib/routes';

/**
 * The main web view route for a tap: the target, and the tap's time as the route's reload
 * token, so that a target the web view showed before (and has since left) loads again.
 */
export function mainWebViewRouteForTap(targetUrl: string, tappedAt: number): string {
  return `${webViewRouteForTarget(targetUrl)}&reload=${encodeURIComponent(String(tappedAt))}`;
}

/** The main web view route for a tap whose target is refused: no target, so it restarts on its landing page. */
export function mainWebViewRouteForLandingPage(tappedAt: number): string {
  return `/webview?reload=${encodeURIComponent(String(tappedAt))}`;
}

/**
 * Back to the main web view already on the stack, closing the screens above it, with the new
 * route parameters (which restart it on the target); a new one only when the stack has none.
 * A push would stack one more web view, with its page, scripts and timers, per tap.
 */
export function openMainWebViewWithRouter(href: string): void {
  router.dismissTo(href as Href);
}
