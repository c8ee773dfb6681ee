import type { BrandKey } from '@/config/brandConfig';
import { buildRestoreVelmoraLegalReturnJavaScript } from '@/webview/pageScripts';
import { isHttpWebViewUrl } from '../mainWebViewSourceRules';
import { legalRouteFor } from '@/lib/routes';
import type { MainWebViewNavigationDeps, PendingLegalReturn } from './mainWebViewNavigationDeps';

export type { PendingLegalReturn };

/** Only velmora's site leaves its page faded out after a legal link. */
function recordsLegalReturn(brandKey: BrandKey): boolean {
  return brandKey === 'velmora';
}

/** What to remember of the current page when a legal link leaves it. */
export function resolvePendingLegalReturn(input: {
  brandKey: BrandKey;
  currentUrl: string | null;
  reloadKey: number;
}): PendingLegalReturn | null {
  if (!recordsLegalReturn(input.brandKey) || !isHttpWebViewUrl(input.currentUrl)) return null;
  return { url: input.currentUrl, reloadKey: input.reloadKey };
}

/**
 * The script to run when the main screen is focused again: only for the same web view
 * (reload key) the page was left in; after a reload the page is a new one.
 */
export function resolveLegalReturnScript(input: {
  brandKey: BrandKey;
  pending: PendingLegalReturn | null;
  reloadKey: number;
}): string | null {
  const { pending } = input;
  if (!recordsLegalReturn(input.brandKey) || pending === null || pending.reloadKey !== input.reloadKey) return null;
  return buildRestoreVelmoraLegalReturnJavaScript(pending.url, false);
}

/** Opens the legal screen above the main web view, which keeps its page. */
export function openLegalScreen(deps: MainWebViewNavigationDeps, url: string): void {
  const { controller, memory } = deps;
  const now = controller.latest();
  const pending = resolvePendingLegalReturn({
    brandKey: now.brand.key,
    currentUrl: now.currentUrl,
    reloadKey: now.reloadKey,
  });
  if (pending !== null) memory.pendingLegalReturn = pending;
  controller.endLoadingIndicator();
  controller.navigator.push(legalRouteFor(url));
}

/** Runs when the main screen is the focused route again: takes the record and restores the page. */
export function restoreLegalReturn(deps: MainWebViewNavigationDeps): void {
  const { controller, memory } = deps;
  const pending = memory.pendingLegalReturn;
  memory.pendingLegalReturn = null;
  const now = controller.latest();
  const script = resolveLegalReturnScript({ brandKey: now.brand.key, pending, reloadKey: now.reloadKey });
  if (script !== null) controller.webView.injectJavaScript(script);
}
