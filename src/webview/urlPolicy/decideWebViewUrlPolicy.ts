import type { BrandConfig } from '../../config/brandConfig';
import { foldAsciiCase } from './literalPattern';
import { exceedsWebViewUrlLength, hasUserInfo, isHttpScheme, parseWebViewUrl, urlScheme } from './parseWebViewUrl';
import type { WebViewUrlPolicyDecision } from './urlPolicyTypes';
import {
  compileUrlPattern,
  compiledUrlPatternList,
  compileUrlPatterns,
  matchesCompiledUrlPatterns,
  type CompiledUrlPatterns,
} from './urlPatterns';

/** Everything the decision needs from a brand record, compiled once per record. */
export interface CompiledBrandUrlPolicy {
  readonly appSchemes: ReadonlySet<string>;
  readonly whiteList: CompiledUrlPatterns;
  readonly blackList: CompiledUrlPatterns;
  readonly payment: CompiledUrlPatterns;
  readonly legal: CompiledUrlPatterns;
  readonly logout: CompiledUrlPatterns;
}

const compiledPolicies = new WeakMap<BrandConfig, CompiledBrandUrlPolicy>();

export function compileBrandUrlPolicy(brand: BrandConfig): CompiledBrandUrlPolicy {
  const lists = brand.web.urlPolicy;
  const logout = compileUrlPattern(lists.logoutUrlRegex);
  const appSchemes = new Set<string>();
  for (const scheme of [brand.manifest.scheme, ...brand.ios.urlSchemes]) {
    if (typeof scheme === 'string' && scheme !== '') appSchemes.add(scheme.toLowerCase());
  }
  return {
    appSchemes,
    whiteList: compileUrlPatterns(lists.whiteList),
    blackList: compileUrlPatterns(lists.blackList),
    payment: compileUrlPatterns(lists.paymentUrlRegexList),
    legal: compileUrlPatterns(lists.legalUrlRegexList),
    logout: logout === null ? [] : [logout],
  };
}

function brandUrlPolicy(brand: BrandConfig): CompiledBrandUrlPolicy {
  let compiled = compiledPolicies.get(brand);
  if (compiled === undefined) {
    compiled = compileBrandUrlPolicy(brand);
    compiledPolicies.set(brand, compiled);
  }
  return compiled;
}

/** The command of an app-scheme link: its host or, without one, its path without leading "/". */
function appCommand(url: URL): string {
  const command = url.hostname !== '' ? url.hostname : url.pathname.replace(/^\/+/, '');
  return command.toLowerCase();
}

function decision(action: WebViewUrlPolicyDecision['action'], reason: string, url: string): WebViewUrlPolicyDecision {
  return { action, reason, url };
}

/**
 * What the web view does with a URL. First rule that holds wins: too long, invalid, app command,
 * foreign scheme, user info, payment, legal, logout, about, block list, allow list, otherwise
 * refused. The length limit comes first so that no URL costs more than a bounded parse.
 *
 * Payment, legal and logout patterns name only a path, so those hand-offs are taken only for
 * hosts on the allow list; anywhere else the URL is refused like any foreign page. A URL with
 * user info is refused outright: "https://brand.example@other.example/" shows another host
 * than it appears to.
 */
export function decideWebViewUrlPolicy(brand: BrandConfig, url: string): WebViewUrlPolicyDecision {
  const policy = brandUrlPolicy(brand);
  // One load asks about the same URL from should-start, the after-load guard and load end;
  // the decision depends only on the policy and the URL, so the last one is kept.
  const last = lastDecisions.get(policy);
  if (last && last.url === url) return last.decision;
  const result = decideWithCompiledUrlPolicy(policy, url);
  lastDecisions.set(policy, { url, decision: result });
  return result;
}

const lastDecisions = new WeakMap<CompiledBrandUrlPolicy, { url: string; decision: WebViewUrlPolicyDecision }>();

/** The decision against an already compiled policy (tests pass lists compiled another way). */
export function decideWithCompiledUrlPolicy(policy: CompiledBrandUrlPolicy, url: string): WebViewUrlPolicyDecision {
  if (exceedsWebViewUrlLength(url)) return decision('external', 'url-too-long', url);
  const parsed = parseWebViewUrl(url);
  if (parsed === null) return decision('external', 'invalid-url', url);

  const scheme = urlScheme(parsed);
  if (policy.appSchemes.has(scheme)) {
    const command = appCommand(parsed);
    if (command !== '') return decision(command === 'close' ? 'app-close' : 'external', `app-command:${command}`, url);
  }
  const isAbout = scheme === 'about';
  if (!isAbout && !isHttpScheme(scheme)) return decision('external', 'external-scheme', url);
  if (hasUserInfo(parsed)) return decision('external', 'user-info-url', url);

  const href = parsed.href;
  const foldedHref = foldAsciiCase(href);
  const handOff = matchesCompiledUrlPatterns(href, foldedHref, policy.payment)
    ? decision('payment', 'payment-url', url)
    : matchesCompiledUrlPatterns(href, foldedHref, policy.legal)
      ? decision('legal', 'legal-url', url)
      : matchesCompiledUrlPatterns(href, foldedHref, policy.logout)
        ? decision('logout', 'logout-url', url)
        : null;
  if (handOff !== null) {
    return matchesCompiledUrlPatterns(href, foldedHref, policy.whiteList)
      ? handOff
      : decision('external', 'not-whitelisted', url);
  }

  if (isAbout) return decision('allow', 'about-url', url);
  if (matchesCompiledUrlPatterns(href, foldedHref, policy.blackList))
    return decision('external', 'blacklisted-url', url);
  if (matchesCompiledUrlPatterns(href, foldedHref, policy.whiteList)) return decision('allow', 'whitelisted-url', url);
  return decision('external', 'not-whitelisted', url);
}

/** The web view loads the URL itself only for these actions (a logout page loads while the app logs out). */
export function shouldAllowWebViewNavigation(policyDecision: Pick<WebViewUrlPolicyDecision, 'action'>): boolean {
  return policyDecision.action === 'allow' || policyDecision.action === 'logout';
}

/** False for an invalid or over-long URL or an empty list; else whether any pattern finds a non-empty match. */
export function matchesWebViewUrlRegexList(url: string | null | undefined, patterns: readonly string[]): boolean {
  if (patterns.length === 0 || exceedsWebViewUrlLength(url)) return false;
  const parsed = parseWebViewUrl(url);
  if (parsed === null) return false;
  const href = parsed.href;
  return matchesCompiledUrlPatterns(href, foldAsciiCase(href), compiledUrlPatternList(patterns));
}

export interface WebViewRequestFrameFlags {
  readonly hasTargetFrame?: boolean;
  readonly isTopFrame?: boolean;
}

/** Sub-frame loads pass without the policy, unless they open a new window (no target frame). */
export function shouldApplyUrlPolicyToRequest(request: WebViewRequestFrameFlags): boolean {
  return request.hasTargetFrame === false || request.isTopFrame !== false;
}

/** A navigation state counts as finished only when `loading` is exactly false. */
export function shouldFinishLoadingFromNavigationState(state: { readonly loading?: boolean | null }): boolean {
  return state.loading === false;
}
