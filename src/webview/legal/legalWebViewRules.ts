/** Decisions of the legal web view, as plain functions. */
import type { BrandConfig } from '@/config/brandConfig';
import type { WebViewNavigationRequest } from '@/platform/webView/webViewControlTypes';
import { isHttpWebViewUrl } from '../main/mainWebViewSourceRules';
import { decideWebViewUrlPolicy, shouldApplyUrlPolicyToRequest } from '../urlPolicy';

/**
 * The page the screen loads: its `url` only when the policy treats it as a legal page or an
 * allowed one. Anything else (a foreign page, an app command) would run the login bridge
 * of a web view that shares the app's cookies, so the screen shows its no-URL page instead.
 */
export function resolveLegalPageUrl(brand: BrandConfig, url: string | null): string | null {
  if (!isHttpWebViewUrl(url)) return null;
  const { action } = decideWebViewUrlPolicy(brand, url);
  return action === 'legal' || action === 'allow' ? url : null;
}

export type LegalNavigation = { load: true } | { load: false; paymentUrl?: string };

/**
 * Should-start of the legal web view: legal pages, allowed pages and the logout page load
 * here; a payment page opens the payment screen; anything else is refused without effect.
 */
export function resolveLegalNavigation(brand: BrandConfig, request: WebViewNavigationRequest): LegalNavigation {
  if (!shouldApplyUrlPolicyToRequest(request)) return { load: true };
  const { action } = decideWebViewUrlPolicy(brand, request.url);
  switch (action) {
    case 'payment':
      return { load: false, paymentUrl: request.url };
    case 'allow':
    case 'logout':
    case 'legal':
      return { load: true };
    default:
      return { load: false };
  }
}

export interface LegalAuthState {
  accessToken: string | null;
  isAuthenticated: boolean;
}

/** A login seen since the screen opened: newly authenticated, or a different access token. */
export function shouldDismissLegalAfterLogin(atOpen: LegalAuthState, now: LegalAuthState): boolean {
  if (!now.isAuthenticated) return false;
  if (!atOpen.isAuthenticated) return true;
  return Boolean(now.accessToken) && Boolean(atOpen.accessToken) && now.accessToken !== atOpen.accessToken;
}
