/**
 * The screen side of the main web view as its navigation and page-event rules see it
 * (./navigation, ./pageEvents): the latest values through `latest()` (never a value
 * captured at an earlier render), the mounted web view, and the setters and restart
 * operations through which a rule changes the screen. `createMainWebViewController`
 * implements it; the rules' tests use a fake.
 *
 * Rules keep their own screen memory (redirect guard, payment wait, logout single flight,
 * rating and focus bookkeeping; see `createMainWebViewRules`). Services of the wider app
 * (notifications, tracking, consent, rating prompt) reach the rules as `MainWebViewServices`.
 */
import type { BrandConfig } from '@/config/brandConfig';
import type {
  WebViewHttpError,
  WebViewMessage,
  WebViewNavigationRequest,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';
import type { DeferredLogoutCookieClear } from '../cookieBridge';
import type { WebViewDiagnosticDetails } from '../diagnostics';
import type { TrustedWebOrigins } from '../trustedWebOrigins';
import type { MainWebViewBackHeaderFlow, PinnedWebViewSource } from '../urlPolicy';
import type { MainWebViewDerivedValues } from './mainWebViewSourceRules';
import type { MainWebViewLoadError } from './mainWebViewStore';
import type { WebViewCookieOperations, WebViewDiagnosticReporter, WebViewScreenSession } from './mainWebViewTypes';
import type { RouteNavigator } from '@/lib/routerNavigator';

/** The screen as of its latest render, plus the members handlers change between renders. */
export interface MainWebViewSnapshot extends MainWebViewDerivedValues {
  /** The brand as the URL policy applies it in this build. */
  brand: BrandConfig;
  /** Who may send login, consent and tracking messages. */
  trustedOrigins: TrustedWebOrigins;
  session: WebViewScreenSession;
  isFocused: boolean;
  reloadKey: number;
  canGoBack: boolean;
  currentUrl: string | null;
  postLoginSource: PinnedWebViewSource | null;
  sourceOverride: PinnedWebViewSource | null;
  backHeaderFlow: MainWebViewBackHeaderFlow | null;
  loadError: MainWebViewLoadError | null;
  fallbackAttemptedForUrl: string | null;
  lastObservedUrl: string | null;
}

/** Operations on the mounted web view; each does nothing while no web view is mounted. */
export interface MainWebViewHandle {
  exists(): boolean;
  stopLoading(): void;
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

export interface MainWebViewController {
  latest(): MainWebViewSnapshot;
  webView: MainWebViewHandle;
  navigator: RouteNavigator;
  cookies: WebViewCookieOperations;
  /** Created once per screen with `clearWebViewCookies`: armed by a web logout, run at the next load end. */
  deferredLogoutCookieClear: DeferredLogoutCookieClear;
  report: WebViewDiagnosticReporter;

  setCanGoBack(value: boolean): void;
  setCurrentUrl(value: string | null): void;
  setPostLoginSource(value: PinnedWebViewSource | null): void;
  setSourceOverride(value: PinnedWebViewSource | null): void;
  setBackHeaderFlow(value: MainWebViewBackHeaderFlow | null): void;
  setLastObservedUrl(value: string | null): void;
  setLoadError(value: MainWebViewLoadError | null): void;
  /** Mounts a new web view with the source chosen at that moment. */
  incrementReloadKey(): void;
  /**
   * Mounts a new web view on this URL, whatever the source rules choose meanwhile: the site's
   * logout page, whose logout changes the landing page before the new web view mounts.
   */
  loadInNewWebView(url: string): void;
  hasRunningLoadTimer(): boolean;

  clearLoadTimers(): void;
  endLoadingIndicator(): void;
  clearLoadError(): void;
  resetWebViewSource(options?: { resetFallbackGuards?: boolean }): void;
  restartWebView(event: 'route-reload' | 'reload-landing-page', details?: WebViewDiagnosticDetails): void;
  reloadLandingPage(): void;
  /** False (and nothing done) without a landing page. */
  fallBackToLandingPage(
    event: 'unsafe-url-default-fallback' | 'http-default-fallback',
    details?: WebViewDiagnosticDetails,
  ): boolean;
}

/** Navigation decisions and hand-offs. */
export interface MainWebViewNavigationHandlers {
  /** Synchronous: true loads the request. */
  onShouldStartLoadWithRequest(request: WebViewNavigationRequest): boolean;
  onOpenWindow(event: { targetUrl: string }): void;
  onHttpError(event: WebViewHttpError): void;
  /** A start URL (route parameter) the policy hands to the payment screen. */
  handOffToPayment(url: string): void;
  /** A start URL the policy hands to the legal web view. */
  handOffToLegal(url: string): void;
}

/** Page events: load end, navigation state, bridge messages, back header. */
export interface MainWebViewPageEventHandlers {
  onLoadEnd(event: WebViewPageState): void;
  onNavigationStateChange(event: WebViewPageState): void;
  onMessage(event: WebViewMessage): void;
  /** Asks the page for its auth snapshot and reads the native cookies for the URL. */
  requestWebAuthExtraction(url: string | null): void;
  onBackHeaderPress(): void;
}
