import type { BrandConfig } from '@/config/brandConfig';
import {
  decideWebViewUrlPolicy,
  resolvePresentationDomainRedirect,
  type WebViewUrlPolicyDecision,
} from '@/webview/urlPolicy';
import { isHttpWebViewUrl } from '../mainWebViewSourceRules';

export interface NavigationStepInput {
  brand: BrandConfig;
  url: string;
  didRedirectConsecutively: boolean;
  landingPageUrl: string | null;
  /** The web view's current URL; a page is shown when it is an http(s) URL. */
  currentUrl: string | null;
}

/** The first rule that applies to a navigation request, in the order the rules are tried. */
export type NavigationStep =
  | { kind: 'presentation-redirect'; reason: string; toUrl: string }
  | { kind: 'presentation-redirect-blocked'; reason: string }
  | { kind: 'unsafe-url-fallback'; reason: string }
  | { kind: 'unsafe-url-ignored'; reason: string; currentUrl: string }
  | { kind: 'policy'; decision: WebViewUrlPolicyDecision };

/** Reasons the policy gives only to a URL that is not http(s) (and not too long to decide). */
const unusableReasons: ReadonlySet<string> = new Set(['about-url', 'external-scheme', 'invalid-url']);

export function resolveNavigationStep(input: NavigationStepInput): NavigationStep {
  const { brand, url } = input;
  const redirect = resolvePresentationDomainRedirect({
    baseDomain: brand.web.baseDomain,
    didRedirectConsecutively: input.didRedirectConsecutively,
    presentationDomainUrl: input.landingPageUrl,
    url,
  });
  if (redirect.action === 'redirect') {
    return { kind: 'presentation-redirect', reason: redirect.reason, toUrl: redirect.url };
  }
  if (redirect.action === 'block') return { kind: 'presentation-redirect-blocked', reason: redirect.reason };

  const decision = decideWebViewUrlPolicy(brand, url);
  // App-scheme commands ("app-command:...") pass: the close command reloads the landing page.
  if (unusableReasons.has(decision.reason)) {
    const { currentUrl } = input;
    return isHttpWebViewUrl(currentUrl)
      ? { kind: 'unsafe-url-ignored', reason: decision.reason, currentUrl }
      : { kind: 'unsafe-url-fallback', reason: decision.reason };
  }
  return { kind: 'policy', decision };
}

/** Whether the web view loads the request once the step's side effects have run. */
export function navigationStepLoads(step: NavigationStep): boolean {
  if (step.kind !== 'policy') return false;
  return step.decision.action === 'allow' || step.decision.action === 'logout';
}
