import type { BrandConfig } from '@/config/brandConfig';
import { debugRoute } from '@/lib/routes';
import type { RouteNavigator } from '@/lib/routerNavigator';
import type {
  WebViewControlHandle,
  WebViewHttpError,
  WebViewLoadError,
  WebViewMessage,
  WebViewNavigationRequest,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';
import { createDeferredLogoutCookieClear } from '../cookieBridge';
import type { WebViewDiagnosticDetails } from '../diagnostics';
import type { WebViewProcessRecoveryState } from '../recovery/webViewProcessRecovery';
import type { TrustedWebOrigins } from '../trustedWebOrigins';
import type { MainWebViewController, MainWebViewHandle, MainWebViewSnapshot } from './mainWebViewController';
import { createMainWebViewLoad } from './mainWebViewLoad';
import { createMainWebViewRules } from './mainWebViewRules';
import type { MainWebViewPageLink, MainWebViewServices } from './mainWebViewServices';
import { createMainWebViewRouteChecks, type MainWebViewRouteChecks } from './mainWebViewRouteChecks';
import { resolveRecoverySourceUrl, type MainWebViewDerivedValues } from './mainWebViewSourceRules';
import { createMainWebViewStore, type MainWebViewScreenState } from './mainWebViewStore';
import type { WebViewCookieOperations, WebViewDiagnosticReporter, WebViewScreenSession } from './mainWebViewTypes';
import { decideAfterLoadGuard } from './refusedAfterLoadGuard';

/** What one render of the screen hands to the controller: read by every handler that runs after it. */
export interface MainWebViewRenderInputs {
  derived: MainWebViewDerivedValues;
  /** The brand as the URL policy applies it in this build. */
  brand: BrandConfig;
  trustedOrigins: TrustedWebOrigins;
  session: WebViewScreenSession;
  isFocused: boolean;
  navigator: RouteNavigator;
  cookies: WebViewCookieOperations;
  report: WebViewDiagnosticReporter;
  /** The app's services (notifications, tracking, consent, rating prompt). */
  services: MainWebViewServices;
}

export interface MainWebViewControllerDeps {
  /** The route key of the first render: with one, the first web view mounts with reload key 1. */
  initialRouteKey: string | null;
  /** Where the app's services reach the page; connected while the screen is open. */
  page?: MainWebViewPageLink;
  now?: () => number;
}

/** The handlers of the web view control. */
export interface MainWebViewControlHandlers {
  onLoadStart(event: WebViewPageState): void;
  onLoadEnd(event: WebViewPageState): void;
  onNavigationStateChange(event: WebViewPageState): void;
  onMessage(event: WebViewMessage): void;
  /** Synchronous: true loads the request. */
  onShouldStartLoadWithRequest(request: WebViewNavigationRequest): boolean;
  onOpenWindow(event: { targetUrl: string }): void;
  onError(event: WebViewLoadError): void;
  onHttpError(event: WebViewHttpError): void;
}

export interface MainWebViewScreenController
  extends MainWebViewController, Pick<MainWebViewRouteChecks, 'checkStartUrl' | 'reloadForRoute'> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): MainWebViewScreenState;
  /** Takes the values of the render under way (called while it renders, before any handler reads them). */
  render(inputs: MainWebViewRenderInputs): void;
  /** The mounted web view control. */
  readonly webViewRef: { current: WebViewControlHandle | null };
  readonly control: MainWebViewControlHandlers;
  /** The screen opened (its effects run); `close` ends its timers, hand-offs and focus. */
  open(): void;
  close(): void;
  /** The main screen became (or stopped being) the focused route. */
  setScreenFocused(isFocused: boolean): void;
  /** Focused again: the page left for the legal screen gets its fade-out class removed. */
  restoreLegalReturn(): void;
  /** A new web view began loading its source: its load start comes only when the page commits. */
  onSourceLoadBegin(): void;
  /** The error overlay's button. */
  retry(): void;
  onBackHeaderPress(): void;
  /** Asks the page for its login state, then opens the debug screen. */
  openDebug(): void;
  handleProcessRecoveryState(state: WebViewProcessRecoveryState): void;
  onRecoveryRemount(): void;
  recoverySourceUrl(): string | null;
  /** Asks the page for its auth snapshot and reads the native cookies for the URL. */
  requestWebAuthExtraction(url: string | null): void;
}

/**
 * The main web view without React: its state (a store the screen reads through
 * `useSyncExternalStore`), its load timers, the mounted web view, the restart operations and
 * the navigation and page-event rules. The screen renders from the store, hands each render's
 * values to `render` and wires `control` to the web view.
 */
export function createMainWebViewController(deps: MainWebViewControllerDeps): MainWebViewScreenController {
  const store = createMainWebViewStore(deps.initialRouteKey);
  let rendered: MainWebViewRenderInputs | null = null;
  const inputs = (): MainWebViewRenderInputs => {
    if (rendered === null) throw new Error('The main web view controller has not been rendered yet');
    return rendered;
  };
  /** Source URL that has already fallen back to the landing page. */
  let fallbackAttemptedForUrl: string | null = null;
  /** The last URL the back header rules observed. */
  let lastObservedUrl: string | null = null;
  // Android hands one history update to both load start and navigation state; the page is refused once.
  let lastRefused: { url: string; reloadKey: number } | null = null;

  const webViewRef: { current: WebViewControlHandle | null } = { current: null };
  const webView: MainWebViewHandle = {
    exists: () => webViewRef.current !== null,
    stopLoading: () => webViewRef.current?.stopLoading(),
    reload: () => webViewRef.current?.reload(),
    goBack: () => webViewRef.current?.goBack(),
    injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
  };
  const report: WebViewDiagnosticReporter = (event, details, level) => inputs().report(event, details, level);
  const cookies: WebViewCookieOperations = {
    getWebViewCookieHeader: (url) => inputs().cookies.getWebViewCookieHeader(url),
    setStaticMemberTokenCookie: (url, token) => inputs().cookies.setStaticMemberTokenCookie(url, token),
    clearWebViewCookies: () => inputs().cookies.clearWebViewCookies(),
  };
  // The navigator may be a new object on every render; the controller's stays the same.
  const navigator: RouteNavigator = {
    push: (href) => inputs().navigator.push(href),
    replace: (href) => inputs().navigator.replace(href),
    back: () => inputs().navigator.back(),
    canGoBack: () => inputs().navigator.canGoBack(),
    dismissTo: (href) => inputs().navigator.dismissTo(href),
  };
  const load = createMainWebViewLoad(store, webView.stopLoading);

  // Derived values are those of the latest render; members with setters are read live.
  const latest = (): MainWebViewSnapshot => {
    const now = inputs();
    const state = store.getSnapshot();
    return {
      ...now.derived,
      brand: now.brand,
      trustedOrigins: now.trustedOrigins,
      session: now.session,
      isFocused: now.isFocused,
      reloadKey: state.reloadKey,
      canGoBack: state.canGoBack,
      currentUrl: state.currentUrl,
      postLoginSource: state.postLoginSource,
      sourceOverride: state.sourceOverride,
      backHeaderFlow: state.backHeaderFlow,
      loadError: state.loadError,
      fallbackAttemptedForUrl,
      lastObservedUrl,
    };
  };

  const setCanGoBack = (value: boolean) => store.set('canGoBack', value);
  // The new web view starts without history: its own navigation states tell when it can go back.
  const incrementReloadKey = () => {
    setCanGoBack(false);
    store.set('reloadKey', store.getSnapshot().reloadKey + 1);
  };
  /** Drops every pinned source, the current URL and the back header (and, when asked, the fallback guards). */
  const resetWebViewSource = (options: { resetFallbackGuards?: boolean } = {}) => {
    if (options.resetFallbackGuards) {
      fallbackAttemptedForUrl = null;
      store.set('consumedStartRouteKey', null);
    }
    store.set('postLoginSource', null);
    store.set('sourceOverride', null);
    store.set('currentUrl', null);
    lastObservedUrl = null;
    store.set('backHeaderFlow', null);
    load.clearLoadError();
  };
  const restartWebView = (event: 'route-reload' | 'reload-landing-page', details: WebViewDiagnosticDetails = {}) => {
    const now = latest();
    report(event, {
      activeSourceUrl: now.activeSourceUrl,
      currentUrl: now.currentUrl,
      landingPageUrl: now.landingPageUrl,
      startUrl: now.startUrl,
      activeStartUrl: now.activeStartUrl,
      routeReloadToken: now.routeReloadToken,
      ...details,
    });
    webView.stopLoading();
    load.clearLoadTimers();
    resetWebViewSource({ resetFallbackGuards: true });
    incrementReloadKey();
  };

  const screen: MainWebViewController = {
    latest,
    webView,
    navigator,
    cookies,
    deferredLogoutCookieClear: createDeferredLogoutCookieClear(() => cookies.clearWebViewCookies()),
    report,
    setCanGoBack,
    setCurrentUrl: (value) => store.set('currentUrl', value),
    setPostLoginSource: (value) => store.set('postLoginSource', value),
    setSourceOverride: (value) => store.set('sourceOverride', value),
    setBackHeaderFlow: (value) => store.set('backHeaderFlow', value),
    setLastObservedUrl: (value) => {
      lastObservedUrl = value;
    },
    setLoadError: load.setLoadError,
    incrementReloadKey,
    loadInNewWebView(url) {
      store.set('pinnedMountedSource', { reloadKey: store.getSnapshot().reloadKey + 1, url });
      incrementReloadKey();
    },
    hasRunningLoadTimer: load.hasRunningLoadTimer,
    clearLoadTimers: load.clearLoadTimers,
    endLoadingIndicator: load.endLoadingIndicator,
    clearLoadError: load.clearLoadError,
    resetWebViewSource,
    restartWebView,
    reloadLandingPage: () => restartWebView('reload-landing-page'),
    fallBackToLandingPage(event, details = {}) {
      const now = latest();
      if (now.landingPageUrl === null) return false;
      report(event, {
        activeSourceUrl: now.activeSourceUrl,
        currentUrl: now.currentUrl,
        landingPageUrl: now.landingPageUrl,
        startUrl: now.startUrl,
        ...details,
      });
      load.endLoadingIndicator();
      webView.stopLoading();
      if (now.activeSourceUrl !== null) fallbackAttemptedForUrl = now.activeSourceUrl;
      if (now.routeKey !== null && now.activeSourceUrl === now.startUrl) {
        store.set('consumedStartRouteKey', now.routeKey);
      }
      resetWebViewSource();
      incrementReloadKey();
      return true;
    },
  };

  const rules = createMainWebViewRules({
    controller: screen,
    services: () => inputs().services,
    now: deps.now ?? Date.now,
  });

  const routeChecks = createMainWebViewRouteChecks(screen, rules);

  const timeoutUrl = () => {
    const now = latest();
    return now.currentUrl ?? now.activeSourceUrl;
  };
  const markWebViewRendered = () => store.set('hasRenderedWebView', true);
  const onLoadStart = (event: WebViewPageState) => {
    markWebViewRendered();
    report('load-start', { url: event.url });
    // The failed navigation's own load start (it comes after its error on Android): the error stays.
    if (load.keepsErrorOnLoadStart(event.url)) return;
    load.clearLoadTimers();
    load.clearLoadError();
    load.startLoadTimers(timeoutUrl);
  };
  /**
   * The second guard in front of load start and navigation state: a refused page is stopped,
   * reported as "refused-after-load" and replaced by the landing page; the handlers never see it.
   */
  const refusedAfterLoad = (event: WebViewPageState, source: 'load-start' | 'navigation-state'): boolean => {
    const now = latest();
    const decision = decideAfterLoadGuard(now.brand, event.url, now.landingPageUrl);
    if (decision.action === 'keep') return false;
    if (lastRefused?.url === event.url && lastRefused.reloadKey === now.reloadKey) return true;
    webView.stopLoading();
    report(
      'refused-after-load',
      { landingPageUrl: now.landingPageUrl, reason: decision.reason, source, url: event.url },
      'warn',
    );
    if (decision.toLandingPage) screen.reloadLandingPage();
    else load.endLoadingIndicator();
    // Keyed by the web view now current: the restart has already moved on to a new one.
    lastRefused = { url: event.url, reloadKey: store.getSnapshot().reloadKey };
    return true;
  };

  const control: MainWebViewControlHandlers = {
    onLoadStart(event) {
      if (!refusedAfterLoad(event, 'load-start')) onLoadStart(event);
    },
    onLoadEnd: rules.onLoadEnd,
    onNavigationStateChange(event) {
      if (!refusedAfterLoad(event, 'navigation-state')) rules.onNavigationStateChange(event);
    },
    onMessage: rules.onMessage,
    onShouldStartLoadWithRequest: rules.onShouldStartLoadWithRequest,
    onOpenWindow: rules.onOpenWindow,
    onError({ code, description, url }) {
      // The control's own error page is already replaced by an empty view.
      report('load-error', { code, description, url }, 'warn');
      load.endLoadingIndicator();
      load.setLoadError({ code, description, url });
    },
    onHttpError: rules.onHttpError,
  };

  return {
    ...screen,
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    render(next) {
      rendered = next;
      routeChecks.setInitialRouteKey(next.derived.routeKey);
    },
    webViewRef,
    control,
    open() {
      rules.setScreenClosed(false);
      deps.page?.connect(webView);
    },
    close() {
      load.clearLoadTimers();
      rules.setScreenClosed(true);
      // A closed screen shows no page.
      rules.setScreenFocused(false);
      deps.page?.connect(null);
    },
    setScreenFocused: rules.setScreenFocused,
    restoreLegalReturn: rules.restoreLegalReturn,
    checkStartUrl: routeChecks.checkStartUrl,
    reloadForRoute: routeChecks.reloadForRoute,
    onSourceLoadBegin() {
      markWebViewRendered();
      load.startLoadTimers(timeoutUrl);
    },
    retry() {
      const now = latest();
      report('retry', {
        activeSourceUrl: now.activeSourceUrl,
        currentUrl: now.currentUrl,
        loadErrorCode: now.loadError?.code,
        loadErrorUrl: now.loadError?.url,
      });
      load.clearLoadError();
      if (store.getSnapshot().processRecoveryState === 'failed') {
        load.clearLoadTimers();
        incrementReloadKey();
      } else if (webView.exists() && now.currentUrl === now.activeSourceUrl) {
        webView.reload();
      } else {
        incrementReloadKey();
      }
    },
    onBackHeaderPress: rules.onBackHeaderPress,
    openDebug() {
      const now = latest();
      rules.requestWebAuthExtraction(now.currentUrl ?? now.activeSourceUrl);
      navigator.push(debugRoute);
    },
    handleProcessRecoveryState: load.handleProcessRecoveryState,
    onRecoveryRemount: () => setCanGoBack(false),
    recoverySourceUrl() {
      const now = latest();
      return resolveRecoverySourceUrl(now.brand, now.currentUrl);
    },
    requestWebAuthExtraction: rules.requestWebAuthExtraction,
  };
}
