import type { BrandConfig } from '@/config/brandConfig';
import { joinUrlPath } from '@/lib/urlPath';
import { maxWebViewUrlLength } from './parseWebViewUrl';
import type { WebViewPlatform, WebViewReferrerParams } from './urlPolicyTypes';

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export interface LandingPageBaseInput {
  /** The environment points at a host of its own (no brand site behind its REST base URL). */
  readonly customHost: boolean;
  readonly environmentRestBaseUrl?: string | null;
  readonly environmentWebBaseUrl?: string | null;
  /** The country's web origin chosen by the user. */
  readonly sessionLandingPage?: string | null;
}

/** The web origin the main web view starts from: web base URL, the chosen country, then the REST base. */
export function resolveLandingPageBaseUrl(input: LandingPageBaseInput): string | null {
  if (nonEmpty(input.environmentWebBaseUrl)) return input.environmentWebBaseUrl;
  if (nonEmpty(input.sessionLandingPage)) return input.sessionLandingPage;
  if (input.customHost) return null;
  return nonEmpty(input.environmentRestBaseUrl) ? input.environmentRestBaseUrl : null;
}

const referrerParamNames = ['cid', 'affid', 'visid'] as const;

/**
 * Appends the non-empty referrer parameters in a fixed order; parameters already in the URL stay.
 * A parameter that would take the start page past the URL policy's length limit is left out, so
 * the page the web view starts on always passes the policy. A text that does not parse (or is
 * itself over the limit) is returned unchanged rather than losing the start page.
 */
export function appendReferrerParams(url: string, referrerParams: WebViewReferrerParams | null | undefined): string {
  if (!referrerParams || url.length > maxWebViewUrlLength) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let href = parsed.href;
  for (const name of referrerParamNames) {
    const value = referrerParams[name];
    if (!nonEmpty(value) || value.length > maxWebViewUrlLength) continue;
    parsed.searchParams.append(name, value);
    if (parsed.href.length > maxWebViewUrlLength) parsed = new URL(href);
    else href = parsed.href;
  }
  return href;
}

/** Fills the "%@" placeholders in turn; placeholders without a value become empty. */
function fillPlaceholders(template: string, values: readonly string[]): string {
  let next = 0;
  return template.replace(/%@/g, () => values[next++] ?? '');
}

export interface LandingPageUrlInput {
  readonly brand: BrandConfig;
  readonly platform: WebViewPlatform;
  readonly landingPage: string | null | undefined;
  readonly isAuthenticated: boolean;
  readonly autoLoginToken?: string | null;
  readonly isFirstLogin?: boolean;
  readonly referrerParams?: WebViewReferrerParams | null;
}

/**
 * The start page under the landing page: the member page, the guest page, or the auto-login
 * page. The auto-login URL carries the token and never the referrer parameters.
 */
export function buildLandingPageUrl(input: LandingPageUrlInput): string | null {
  const { brand, landingPage } = input;
  if (!nonEmpty(landingPage)) return null;
  const web = brand.web;
  if (input.isAuthenticated) {
    return appendReferrerParams(joinUrlPath(landingPage, web.userIndex), input.referrerParams);
  }
  if (!nonEmpty(input.autoLoginToken)) {
    const guestIndex = input.platform === 'ios' ? web.guestIndex.ios : web.guestIndex.android;
    return appendReferrerParams(joinUrlPath(landingPage, guestIndex), input.referrerParams);
  }
  const loginPath = fillPlaceholders(web.loginIndex, [
    input.autoLoginToken,
    input.isFirstLogin === true ? 'true' : 'false',
  ]);
  return joinUrlPath(landingPage, loginPath);
}
