/**
 * What the main web view loads and shows, as plain functions of its inputs: route key,
 * landing page, active and mounted source, readiness keys and the screen's display case.
 */
import type { BrandConfig } from '@/config/brandConfig';
import { hasWebSession, type AuthTokens, type ReferrerParams } from '@/session/persisted/schema';
import {
  buildLandingPageUrl,
  decideWebViewUrlPolicy,
  resolveActiveWebViewSourceUrl,
  resolveLandingPageBaseUrl,
  type PinnedWebViewSource,
  type WebViewUrlPolicyDecision,
} from '../urlPolicy';
import { outsideTargetRouteTakes } from '../outsideTargets';
import { isTrustedWebOrigin, parseTrustedWebUrl, type TrustedWebOrigins } from '../trustedWebOrigins';
import { isHttpScheme, parseWebViewUrl, urlScheme } from '../urlPolicy/parseWebViewUrl';

/** A route parameter as text; anything else (absent, a list, empty) counts as absent. */
export function readRouteParam(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Identifies one opening of the route: the target URL with the reload token, or the token alone. */
export function resolveRouteKey(url: string | null, reloadToken: string | null): string | null {
  if (url !== null) return `${url}:${reloadToken ?? ''}`;
  return reloadToken;
}

/**
 * Non-empty, within the URL policy's length limit, parses, and its scheme is http or https. The
 * length is checked first: page-supplied URLs (a message sender) have no limit of their own.
 */
export function isHttpWebViewUrl(url: string | null | undefined): url is string {
  const parsed = parseWebViewUrl(url);
  return parsed !== null && isHttpScheme(urlScheme(parsed));
}

/**
 * A start URL (route parameter or pinned source) is loaded only when the policy allows
 * it: on Android the first source of a web view never passes the should-start handler.
 */
export function isAllowedStartUrl(brand: BrandConfig, url: string): boolean {
  return decideWebViewUrlPolicy(brand, url).action === 'allow';
}

/**
 * Where a web view that replaces one with a dead renderer starts: the page the member was on,
 * when the policy still lets it load as a start URL; otherwise (null) the original source.
 */
export function resolveRecoverySourceUrl(brand: BrandConfig, currentUrl: string | null): string | null {
  return isHttpWebViewUrl(currentUrl) && isAllowedStartUrl(brand, currentUrl) ? currentUrl : null;
}

export type StartUrlHandling =
  | { action: 'load' }
  | { action: 'payment' | 'legal'; decision: WebViewUrlPolicyDecision }
  | { action: 'fallback'; decision: WebViewUrlPolicyDecision };

/**
 * What to do with a URL the route asks to show: load it, hand it to its screen, or fall back.
 * The route's URL came from outside (a link, a push): the outside-target rule applies again
 * here, and a page off the trusted origins falls back.
 */
export function resolveStartUrlHandling(brand: BrandConfig, trusted: TrustedWebOrigins, url: string): StartUrlHandling {
  const decision = decideWebViewUrlPolicy(brand, url);
  const { action } = decision;
  if (!outsideTargetRouteTakes('webview', action)) return { action: 'fallback', decision };
  if (!isTrustedWebOrigin(trusted, url))
    return { action: 'fallback', decision: { ...decision, reason: 'untrusted-origin' } };
  if (action === 'payment' || action === 'legal') return { action, decision };
  return { action: 'load' };
}

export interface MainWebViewSourceInput {
  brand: BrandConfig;
  /** Whom the screen trusts: a `url` parameter elsewhere is never loaded. */
  trustedOrigins: TrustedWebOrigins;
  environment: { customHost: boolean; restBaseUrl: string; webBaseUrl?: string };
  session: {
    requiresWebSessionRecovery: boolean;
    landingPage: string | null;
    referrerParams: ReferrerParams;
    tokens: Pick<AuthTokens, 'autoLoginToken' | 'staticMemberToken'>;
  };
  routeParams: { url?: unknown; reload?: unknown };
  currentUrl: string | null;
  postLoginSource: PinnedWebViewSource | null;
  sourceOverride: PinnedWebViewSource | null;
  consumedStartRouteKey: string | null;
  cookieBridgeReadyKey: string | null;
  hasRenderedWebView: boolean;
}

/**
 * A target on another of the brand's own hosts opens the same page on the landing host, where
 * the login cookie lives. Anything else stays as it is (the other rules refuse what they must).
 */
export function onLandingOrigin(url: string, landingBase: string | null, trusted: TrustedWebOrigins): string {
  if (landingBase === null) return url;
  const target = parseTrustedWebUrl(trusted, url);
  const landing = target === null ? null : parseTrustedWebUrl(trusted, landingBase);
  if (target === null || landing === null) return url;
  const { origin } = landing;
  return target.origin === origin ? url : `${origin}${target.pathname}${target.search}${target.hash}`;
}

export interface MainWebViewDerivedValues {
  /** The `url` route parameter (a notification target or link), on the landing host when it names another own host. */
  startUrl: string | null;
  routeReloadToken: string | null;
  routeKey: string | null;
  isAuthenticated: boolean;
  landingPageUrl: string | null;
  activeStartUrl: string | null;
  activeSourceUrl: string | null;
  currentHttpUrl: string | null;
  webViewSourceUrl: string | null;
  cookieBridgeKey: string | null;
  cookieBridgeReady: boolean;
  sslTrustKey: string;
  waitingForInitialWebViewPreparation: boolean;
}

/** The source the web view mounts with: never a non-http page or one the policy refuses, other than the landing page. */
export function resolveWebViewSourceUrl(
  brand: BrandConfig,
  activeSourceUrl: string | null,
  landingPageUrl: string | null,
  currentHttpUrl: string | null,
): string | null {
  if (activeSourceUrl === null || activeSourceUrl === landingPageUrl) return activeSourceUrl ?? landingPageUrl;
  if (!isHttpWebViewUrl(activeSourceUrl)) return currentHttpUrl ?? landingPageUrl;
  if (!isAllowedStartUrl(brand, activeSourceUrl)) return landingPageUrl;
  return activeSourceUrl;
}

export function deriveMainWebViewValues(input: MainWebViewSourceInput): MainWebViewDerivedValues {
  const { brand, environment, session, trustedOrigins } = input;
  const requestedUrl = readRouteParam(input.routeParams.url);
  const routeReloadToken = readRouteParam(input.routeParams.reload);
  const routeKey = resolveRouteKey(requestedUrl, routeReloadToken);
  const isAuthenticated = hasWebSession(session);
  const landingBase = resolveLandingPageBaseUrl({
    customHost: environment.customHost,
    environmentRestBaseUrl: environment.restBaseUrl,
    environmentWebBaseUrl: environment.webBaseUrl,
    sessionLandingPage: session.landingPage,
  });
  const startUrl = requestedUrl === null ? null : onLandingOrigin(requestedUrl, landingBase, trustedOrigins);
  const landingPageUrl = buildLandingPageUrl({
    brand,
    platform: 'android',
    landingPage: landingBase,
    isAuthenticated,
    autoLoginToken: session.tokens.autoLoginToken,
    referrerParams: session.referrerParams,
  });
  const consumed = routeKey !== null && routeKey === input.consumedStartRouteKey;
  const activeStartUrl =
    !consumed && startUrl !== null && isTrustedWebOrigin(trustedOrigins, startUrl) && isAllowedStartUrl(brand, startUrl)
      ? startUrl
      : null;
  const activeSourceUrl = resolveActiveWebViewSourceUrl({
    currentUrl: input.currentUrl,
    hasWebSession: isAuthenticated,
    landingPageUrl,
    startUrl: activeStartUrl,
    postLoginSource: input.postLoginSource,
    sourceOverride: input.sourceOverride,
  });
  const currentHttpUrl = isHttpWebViewUrl(input.currentUrl) ? input.currentUrl : null;
  const webViewSourceUrl = resolveWebViewSourceUrl(brand, activeSourceUrl, landingPageUrl, currentHttpUrl);
  const cookieBridgeKey =
    landingPageUrl === null ? null : `${landingPageUrl}:${isAuthenticated}:${session.tokens.staticMemberToken ?? ''}`;
  const cookieBridgeReady = cookieBridgeKey === null || cookieBridgeKey === input.cookieBridgeReadyKey;
  return {
    startUrl,
    routeReloadToken,
    routeKey,
    isAuthenticated,
    landingPageUrl,
    activeStartUrl,
    activeSourceUrl,
    currentHttpUrl,
    webViewSourceUrl,
    cookieBridgeKey,
    cookieBridgeReady,
    sslTrustKey: `${landingPageUrl ?? ''}:${activeSourceUrl ?? ''}`,
    waitingForInitialWebViewPreparation: !input.hasRenderedWebView && !cookieBridgeReady,
  };
}

export type MainWebViewDisplay =
  | { kind: 'ssl-trust-error'; error: Error }
  | { kind: 'preparing' }
  | { kind: 'no-landing-page'; isAuthenticated: boolean }
  | { kind: 'nothing' }
  | { kind: 'web-view'; sourceUrl: string };

export interface MainWebViewDisplayInput {
  sslTrustError: { error: Error; key: string } | null;
  sslTrustKey: string;
  environmentHydrated: boolean;
  sessionHydrated: boolean;
  waitingForInitialWebViewPreparation: boolean;
  landingPageUrl: string | null;
  startUrl: string | null;
  isAuthenticated: boolean;
  webViewSourceUrl: string | null;
}

/** The five things the screen can show, tested in this order. */
export function resolveMainWebViewDisplay(input: MainWebViewDisplayInput): MainWebViewDisplay {
  if (input.sslTrustError && input.sslTrustError.key === input.sslTrustKey) {
    return { kind: 'ssl-trust-error', error: input.sslTrustError.error };
  }
  if (!input.environmentHydrated || !input.sessionHydrated || input.waitingForInitialWebViewPreparation) {
    return { kind: 'preparing' };
  }
  if (input.landingPageUrl === null && input.startUrl === null) {
    return { kind: 'no-landing-page', isAuthenticated: input.isAuthenticated };
  }
  if (input.webViewSourceUrl === null) return { kind: 'nothing' };
  return { kind: 'web-view', sourceUrl: input.webViewSourceUrl };
}

export interface MainWebViewOverlayInput {
  isSlowLoading: boolean;
  processRecoveryState: 'idle' | 'pending' | 'reloading' | 'failed';
  loadErrorDescription: string | null;
  recoveryFailedDescription: string;
}

/** The error overlay wins over the loading overlay. */
export function resolveMainWebViewOverlays(input: MainWebViewOverlayInput): {
  showLoadingOverlay: boolean;
  errorDescription: string | null;
} {
  const errorDescription =
    input.processRecoveryState === 'failed' ? input.recoveryFailedDescription : input.loadErrorDescription;
  const recovering = input.processRecoveryState === 'pending' || input.processRecoveryState === 'reloading';
  return {
    showLoadingOverlay: errorDescription === null && (input.isSlowLoading || recovering),
    errorDescription,
  };
}
