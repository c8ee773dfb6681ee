import { getBrandConfig } from '@/config/brandTable';
import type { BrandConfig, BrandKey } from '@/config/brandConfig';
import {
  defaultPersistedAppState,
  emptyAuthTokens,
  type AuthTokens,
  type PersistedPushRegistration,
} from '@/session/persisted/schema';
import { createDeferredLogoutCookieClear } from '@/webview/cookieBridge';
import type { WebViewDiagnosticDetails } from '@/webview/diagnostics';
import type { MainWebViewController, MainWebViewSnapshot } from '@/webview/main/mainWebViewController';
import type {
  WebViewCookieOperations,
  WebViewDiagnosticReporter,
  WebViewScreenSession,
} from '@/webview/main/mainWebViewTypes';
import type { RouteHref } from '@/lib/routes';
import { createMainWebViewRules } from '@/webview/main/mainWebViewRules';
import type { MainWebViewNavigationRules } from '@/webview/main/navigation/mainWebViewNavigationRules';
import type { MainWebViewPageEventRules } from '@/webview/main/pageEvents/mainWebViewPageEventsDeps';
import { FakeMainWebViewServices } from './fakeMainWebViewServices';
import { MemoryWebCookieStore } from './memoryWebCookieStore';
import { resolveTrustedWebOrigins } from '@/webview/trustedWebOrigins';
import { clearWebViewCookies, getWebViewCookieHeader, setStaticMemberTokenCookie } from '@/session/webCookies';

export interface RecordedReport {
  event: string;
  details: WebViewDiagnosticDetails | undefined;
  level: string | undefined;
}

/**
 * A session with the operations the main web view calls. `logout` clears the tokens and
 * the push registration at once, as the real session publishes its cleared state before
 * the save. Calls go to the shared log.
 */
export class FakeWebViewSession {
  tokens: AuthTokens;
  pushRegistration: PersistedPushRegistration;
  locale = { ...defaultPersistedAppState.locale, languageCode: 'de' };
  readonly localStorageSnapshots: unknown[] = [];
  readonly cookieHeaders: string[] = [];
  readonly bridgeErrors: { source: string; message: string | null | undefined }[] = [];
  /** Result of the next `updateFromWebLocalStorage`; resolves at once by default. */
  localStorageResult: () => Promise<void> = () => Promise.resolve();
  logoutResult: () => Promise<void> = () => Promise.resolve();

  constructor(
    private readonly log: string[],
    tokens: Partial<AuthTokens> = {},
    pushRegistration: Partial<PersistedPushRegistration> = {},
  ) {
    this.tokens = { ...emptyAuthTokens, ...tokens };
    this.pushRegistration = { ...defaultPersistedAppState.pushRegistration, ...pushRegistration };
  }

  /** The session record as the screen passes it to the handlers. */
  view(): WebViewScreenSession {
    return {
      isHydrated: true,
      isAuthenticated: this.tokens.accessToken !== null,
      requiresWebSessionRecovery: false,
      landingPage: null,
      referrerParams: {},
      tokens: this.tokens,
      pushRegistration: this.pushRegistration,
      locale: this.locale,
      updateFromWebLocalStorage: (snapshot: unknown) => {
        this.log.push('updateFromWebLocalStorage');
        this.localStorageSnapshots.push(snapshot);
        return this.localStorageResult();
      },
      updateFromWebCookies: async (header: string) => {
        this.log.push('updateFromWebCookies');
        this.cookieHeaders.push(header);
      },
      recordWebAuthBridgeError: (source, message) => {
        this.log.push(`recordWebAuthBridgeError:${source}`);
        this.bridgeErrors.push({ source, message });
      },
      beginAuthClear: () => {
        this.log.push('beginAuthClear');
      },
      logout: () => {
        this.log.push('logout');
        this.tokens = { ...emptyAuthTokens, anonymousToken: this.tokens.anonymousToken };
        this.pushRegistration = { ...defaultPersistedAppState.pushRegistration };
        return this.logoutResult();
      },
    };
  }
}

export interface FakeMainWebViewControllerOptions {
  brandKey?: BrandKey;
  landingPageUrl?: string | null;
  activeSourceUrl?: string | null;
  currentUrl?: string | null;
  isAuthenticated?: boolean;
  tokens?: Partial<AuthTokens>;
  pushRegistration?: Partial<PersistedPushRegistration>;
  startUrl?: string | null;
  routeKey?: string | null;
  reloadKey?: number;
  cookieStore?: MemoryWebCookieStore;
}

/**
 * The screen side of the handlers without React: the latest snapshot as plain mutable
 * members, every operation recorded in `log` in call order.
 */
export class FakeMainWebViewController implements MainWebViewController {
  readonly log: string[] = [];
  readonly reports: RecordedReport[] = [];
  readonly injected: string[] = [];
  readonly pushes: RouteHref[] = [];
  readonly session: FakeWebViewSession;
  readonly cookieStore: MemoryWebCookieStore;
  state: Omit<MainWebViewSnapshot, 'session'>;
  runningLoadTimer = false;

  constructor(options: FakeMainWebViewControllerOptions = {}) {
    const brand: BrandConfig = getBrandConfig(options.brandKey ?? 'velmora');
    const landingPageUrl =
      options.landingPageUrl === undefined
        ? 'https://www.velmora.example/app/mobileindex.html'
        : options.landingPageUrl;
    this.session = new FakeWebViewSession(this.log, options.tokens, options.pushRegistration);
    this.cookieStore = options.cookieStore ?? new MemoryWebCookieStore();
    this.state = {
      brand,
      trustedOrigins: resolveTrustedWebOrigins(brand, null),
      startUrl: options.startUrl ?? null,
      routeReloadToken: null,
      routeKey: options.routeKey ?? null,
      isAuthenticated: options.isAuthenticated ?? false,
      landingPageUrl,
      activeStartUrl: options.startUrl ?? null,
      activeSourceUrl: options.activeSourceUrl === undefined ? landingPageUrl : options.activeSourceUrl,
      currentHttpUrl: null,
      webViewSourceUrl: landingPageUrl,
      cookieBridgeKey: null,
      cookieBridgeReady: true,
      sslTrustKey: '',
      waitingForInitialWebViewPreparation: false,
      isFocused: true,
      reloadKey: options.reloadKey ?? 1,
      canGoBack: false,
      currentUrl: options.currentUrl ?? null,
      postLoginSource: null,
      sourceOverride: null,
      backHeaderFlow: null,
      loadError: null,
      fallbackAttemptedForUrl: null,
      lastObservedUrl: null,
    };
    const store = this.cookieStore;
    this.cookies = {
      getWebViewCookieHeader: (url) => getWebViewCookieHeader(store, url),
      setStaticMemberTokenCookie: (url, token) => {
        this.log.push('setStaticMemberTokenCookie');
        return setStaticMemberTokenCookie(store, url, token);
      },
      clearWebViewCookies: () => {
        this.log.push('clearWebViewCookies');
        return clearWebViewCookies(store);
      },
    };
    this.deferredLogoutCookieClear = createDeferredLogoutCookieClear(() => this.cookies.clearWebViewCookies());
  }

  readonly cookies: WebViewCookieOperations;
  readonly deferredLogoutCookieClear: ReturnType<typeof createDeferredLogoutCookieClear>;

  latest = (): MainWebViewSnapshot => ({ ...this.state, session: this.session.view() });

  readonly webView = {
    exists: () => true,
    stopLoading: () => void this.log.push('stopLoading'),
    reload: () => void this.log.push('reload'),
    goBack: () => void this.log.push('goBack'),
    injectJavaScript: (script: string) => {
      this.log.push('injectJavaScript');
      this.injected.push(script);
    },
  };

  readonly navigator = {
    push: (href: RouteHref) => {
      this.log.push('push');
      this.pushes.push(href);
    },
    replace: () => void this.log.push('replace'),
    back: () => void this.log.push('back'),
    canGoBack: () => false,
    dismissTo: () => void this.log.push('dismissTo'),
  };

  report: WebViewDiagnosticReporter = (event, details, level) => {
    this.log.push(`report:${event}`);
    this.reports.push({ event, details, level });
  };

  named(event: string): RecordedReport[] {
    return this.reports.filter((entry) => entry.event === event);
  }

  setCanGoBack = (value: boolean) => void (this.state.canGoBack = value);
  setCurrentUrl = (value: string | null) => void (this.state.currentUrl = value);
  setPostLoginSource = (value: MainWebViewSnapshot['postLoginSource']) => {
    this.log.push(`setPostLoginSource:${value?.url ?? null}`);
    this.state.postLoginSource = value;
  };
  setSourceOverride = (value: MainWebViewSnapshot['sourceOverride']) => {
    this.log.push('setSourceOverride');
    this.state.sourceOverride = value;
  };
  setBackHeaderFlow = (value: MainWebViewSnapshot['backHeaderFlow']) => void (this.state.backHeaderFlow = value);
  setLastObservedUrl = (value: string | null) => void (this.state.lastObservedUrl = value);
  setLoadError = (value: MainWebViewSnapshot['loadError']) => void (this.state.loadError = value);
  incrementReloadKey = () => {
    this.log.push('incrementReloadKey');
    this.state.reloadKey += 1;
  };
  loadInNewWebView = (url: string) => {
    this.log.push(`loadInNewWebView:${url}`);
    this.state.reloadKey += 1;
  };
  hasRunningLoadTimer = () => this.runningLoadTimer;
  clearLoadTimers = () => void this.log.push('clearLoadTimers');
  endLoadingIndicator = () => {
    this.log.push('endLoadingIndicator');
    this.runningLoadTimer = false;
  };
  clearLoadError = () => {
    this.log.push('clearLoadError');
    this.state.loadError = null;
  };
  resetWebViewSource = () => void this.log.push('resetWebViewSource');
  restartWebView = (event: string) => void this.log.push(`restartWebView:${event}`);
  reloadLandingPage = () => {
    this.log.push('reloadLandingPage');
    this.state.backHeaderFlow = null;
  };
  fallBackToLandingPage = (event: string, details?: WebViewDiagnosticDetails) => {
    if (this.state.landingPageUrl === null) return false;
    this.log.push(`fallBackToLandingPage:${event}`);
    this.reports.push({ event, details, level: undefined });
    this.state.fallbackAttemptedForUrl = this.state.activeSourceUrl;
    return true;
  };
}

/** The rules of the main web view over a fake controller and fake services, as its two sets. */
export function createFakeMainWebViewRules(options: FakeMainWebViewControllerOptions & { now?: () => number } = {}): {
  controller: FakeMainWebViewController;
  services: FakeMainWebViewServices;
  navigation: MainWebViewNavigationRules;
  pageEvents: MainWebViewPageEventRules;
} {
  const controller = new FakeMainWebViewController(options);
  const services = new FakeMainWebViewServices(controller.log);
  const rules = createMainWebViewRules({ controller, services: () => services, now: options.now ?? Date.now });
  return { controller, services, navigation: rules, pageEvents: rules };
}
