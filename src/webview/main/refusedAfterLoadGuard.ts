import type { BrandConfig } from '@/config/brandConfig';
import { decideWebViewUrlPolicy } from '../urlPolicy';

export type AfterLoadGuardDecision =
  | { action: 'keep' }
  /** Stop the page; `toLandingPage` when the landing page itself passes the policy (else stopping is all). */
  | { action: 'refuse'; reason: string; toLandingPage: boolean };

/**
 * The second look at a page the web view is loading or shows. Should-start is not asked for
 * the first load, for in-page history changes, or when its answer comes too late, so every
 * load start and navigation state passes the same policy again. Only pages the policy refuses
 * are stopped; hand-offs (payment, legal, logout, close) are left to their own handlers and
 * allowed pages see no change.
 */
export function decideAfterLoadGuard(
  brand: BrandConfig,
  url: string | null | undefined,
  landingPageUrl: string | null,
): AfterLoadGuardDecision {
  if (!url) return { action: 'keep' };
  const decision = decideWebViewUrlPolicy(brand, url);
  if (decision.action !== 'external') return { action: 'keep' };
  const landingAllowed =
    landingPageUrl !== null &&
    landingPageUrl !== url &&
    decideWebViewUrlPolicy(brand, landingPageUrl).action !== 'external';
  return { action: 'refuse', reason: decision.reason, toLandingPage: landingAllowed };
}
