/**
 * The whole app, rendered with its real routes and service stack, with Chromium as its web
 * view and the stand-in as its backend and web site. One `E2EApp` is one phone: its
 * key-value and secure stores, the cookies its web view store last flushed and the web
 * view's local storage outlive a run; `restart()` ends the run (unmount, browser context
 * closed) and starts a new one on what the phone kept.
 */
import type { Browser, BrowserContext, Cookie } from 'playwright-core';
import { ExpoRoot, useGlobalSearchParams, usePathname } from 'expo-router';
import { render, waitFor } from '@testing-library/react-native';
import { getMockContext } from 'expo-router/testing-library';
import IndexRoute from '@/app/index';
import CountryRoute from '@/app/country';
import PaymentRoute from '@/app/payment';
import WebViewRoute from '@/app/webview';
import LegalWebViewRoute from '@/app/legal';
import DebugRoute from '@/app/debug';
import * as nativeIntent from '@/app/+native-intent';
import type { RestFetch } from '@/api/restClient';
import type { BrandKey } from '@/config/brandConfig';
import * as buildSettings from '@/platform/buildSettings';
import { useSession, type SessionContextValue } from '@/session/SessionProvider';
import { RootLayout } from '@/shell/RootLayout';
import type { AppPorts } from '@/shell/AppProviders';
import { RouteStack } from '@/shell/routeStack';
import { clearRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import type { PushNotificationResponse } from '@/platform/notifications';
import { FixedDeviceLocales } from '../../fakes/deviceLocales';
import { FakeAppLinks } from '../../fakes/fakeAppLinks';
import { FakeInstallReferrerSource } from '../../fakes/fakeInstallReferrer';
import { FakeAppState } from '../../fakes/fakeAppState';
import { FakePushClient } from '../../fakes/fakePushClient';
import { fakeDeviceInfo } from '../../fakes/fakeDeviceInfo';
import { FakeRuntimePermissions } from '../../fakes/fakeRuntimePermissions';
import { FakeStoreBilling } from '../../fakes/fakeStoreBilling';
import { MemoryKeyValueStore } from '../../fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../fakes/memorySecureStore';
import { selectBrandAssets } from '../../support/testBrandAssets';
import { ChromiumWebCookieStore } from '../chromiumWebCookieStore';
import { ChromiumWebViewHost, type ChromiumWebViewInstance } from '../chromiumWebViewControl';
import { launchE2EBrowser } from './e2eBrowser';
import { startHttpsStandIn, type HttpsStandIn } from './httpsStandIn';
import { PlatformCallLog, type PlatformCall } from './platformCallLog';

type LocalStorageOrigins = Awaited<ReturnType<BrowserContext['storageState']>>['origins'];

export interface E2EAppOptions {
  brandKey?: BrandKey;
  /** The device's locale, e.g. "en-DE" (its country leads the country list). */
  deviceLocale?: string;
  /**
   * A development build against the stand-in's own origin (debug tools on, custom environment
   * with the stand-in as REST and web base URL) instead of the brand's live environment.
   */
  developmentBuild?: boolean;
}

export interface LaunchOptions {
  /** The path the app opens on, as the system hands it over ("/" for a plain start). */
  path?: string;
  /** The web view's cookies are gone (as after clearing the web view's data). */
  wipeCookies?: boolean;
  /** Latency added to chosen platform calls of this run, on top of the usual one. */
  extraLatencyMs?: (call: PlatformCall) => number;
  /** The app is started by this tap on a notification. */
  notificationTap?: PushNotificationResponse;
  /** The store's install referrer text of this run (none by default). */
  installReferrer?: string;
}

/** What the phone keeps between two runs of the app. */
class Device {
  readonly keyValueStore = new MemoryKeyValueStore();
  readonly secureStore = new MemorySecureStore();
  /** The phone's store account: its purchases outlive a run. */
  readonly storeBilling = new FakeStoreBilling();
  /** Camera and microphone: the first request prompts and is granted; Android remembers that. */
  readonly mediaPermissions = new FakeRuntimePermissions({ camera: 'granted', microphone: 'granted' });
  cookies: Cookie[] = [];
  localStorage: LocalStorageOrigins = [];
}

/** The app's build settings in this harness: the brand on its live environment, or a development build. */
function buildSettingsFor(brandKey: BrandKey, developmentOrigin: string | null): Record<string, unknown> {
  if (developmentOrigin === null) return { brandKey, environmentKind: 'live', debugToolsEnabled: false };
  return {
    brandKey,
    environmentKind: 'custom',
    environmentRestBaseUrl: developmentOrigin,
    environmentWebBaseUrl: developmentOrigin,
    debugToolsEnabled: true,
  };
}

/** What the router shows, kept by a probe inside the navigator. */
function RouteProbe({ keep }: { keep: (route: { pathname: string; params: Record<string, unknown> }) => void }) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  keep({ pathname, params });
  return null;
}

type RouteTable = Parameters<typeof getMockContext>[0];

/**
 * Renders the route table as the app's router does, in real time (the router's own test
 * helper switches the whole test to fake timers, which a real browser cannot follow).
 */
function renderRoutes(routes: RouteTable, initialUrl: string): ReturnType<typeof render> {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  return render(<ExpoRoot context={getMockContext(routes)} location={initialUrl} />);
}

/** The session as the screens see it, kept by a probe inside the service stack. */
function SessionProbe({ keep }: { keep: (session: SessionContextValue) => void }) {
  keep(useSession());
  return null;
}

/** One start of the app on the phone: its render, its browser context and what it recorded. */
export class E2ERun {
  readonly calls: PlatformCallLog;
  /** The push library of this run; notifications are allowed. */
  readonly push = new FakePushClient();
  /** The app's state in this run; system dialogs send it to the background. */
  readonly appState = new FakeAppState('active');
  firstDocumentRequest: { url: string; at: number } | null = null;
  private latestSession: SessionContextValue | null = null;
  private view: ReturnType<typeof render> | null = null;
  private route: { pathname: string; params: Record<string, unknown> } = { pathname: '', params: {} };

  constructor(
    readonly context: BrowserContext,
    readonly host: ChromiumWebViewHost,
    readonly cookieStore: ChromiumWebCookieStore,
    calls: PlatformCallLog,
  ) {
    this.calls = calls;
  }

  /** Each session value the screens saw, with the moment it rendered (`performance.now()`). */
  readonly sessionTimeline: { at: number; session: SessionContextValue }[] = [];
  /** Each route the router showed, with the moment it rendered. */
  readonly routeTimeline: { at: number; pathname: string; params: Record<string, unknown> }[] = [];

  keepSession = (session: SessionContextValue): void => {
    if (session !== this.latestSession) this.sessionTimeline.push({ at: performance.now(), session });
    this.latestSession = session;
  };

  keepRoute = (route: { pathname: string; params: Record<string, unknown> }): void => {
    const changed =
      route.pathname !== this.route.pathname || JSON.stringify(route.params) !== JSON.stringify(this.route.params);
    if (changed) this.routeTimeline.push({ at: performance.now(), ...route });
    this.route = route;
  };

  attach(view: ReturnType<typeof render>): void {
    this.view = view;
  }

  session(): SessionContextValue {
    if (!this.latestSession) throw new Error('The session has not rendered yet');
    return this.latestSession;
  }

  pathname(): string {
    return this.route.pathname;
  }

  searchParams(): Record<string, unknown> {
    return this.route.params;
  }

  /** The newest main web view. */
  mainWebView(): ChromiumWebViewInstance {
    return this.host.latest('webview.main');
  }

  /** The newest legal web view. */
  legalWebView(): ChromiumWebViewInstance {
    return this.host.latest('legal.webview');
  }

  unmount(): void {
    this.view?.unmount();
    this.view = null;
  }
}

export class E2EApp {
  readonly brandKey: BrandKey;
  private device = new Device();
  private current: E2ERun | null = null;
  private settingsSpy: jest.SpyInstance | null = null;

  private constructor(
    readonly standIn: HttpsStandIn,
    readonly browser: Browser,
    private readonly options: E2EAppOptions,
  ) {
    this.brandKey = options.brandKey ?? 'velmora';
  }

  /** Starts the stand-in over https and a Chromium that sends every host name to it. */
  static async start(options: E2EAppOptions = {}): Promise<E2EApp> {
    const standIn = await startHttpsStandIn(options.brandKey ?? 'velmora');
    try {
      const browser = await launchE2EBrowser({
        mapAllHostsToPort: standIn.port,
        trustedSpkiHashes: [standIn.certificate.spkiHash],
      });
      return new E2EApp(standIn, browser, options);
    } catch (error) {
      await standIn.close();
      throw error;
    }
  }

  get keyValueStore(): MemoryKeyValueStore {
    return this.device.keyValueStore;
  }

  get secureStore(): MemorySecureStore {
    return this.device.secureStore;
  }

  get storeBilling(): FakeStoreBilling {
    return this.device.storeBilling;
  }

  get run(): E2ERun {
    if (!this.current) throw new Error('The app is not running');
    return this.current;
  }

  /** A new phone (empty stores, no cookies) and a stand-in back at its seed data. */
  async reset(): Promise<void> {
    await this.stop();
    this.device = new Device();
    await this.standIn.control('reset', { scenario: 'default' });
  }

  /** Starts the app: a fresh browser context with what the phone kept, then the app's render. */
  async launch({
    path = '/',
    wipeCookies = false,
    extraLatencyMs,
    notificationTap,
    installReferrer,
  }: LaunchOptions = {}): Promise<E2ERun> {
    if (this.current) throw new Error('The app is already running; use restart()');
    const settings = buildSettingsFor(
      this.brandKey,
      this.options.developmentBuild ? `https://127.0.0.1:${this.standIn.port}` : null,
    );
    selectBrandAssets(this.brandKey);
    this.settingsSpy ??= jest.spyOn(buildSettings, 'readBuildSettings').mockReturnValue(settings);

    const kept = wipeCookies ? [] : this.device.cookies;
    const context = await this.browser.newContext({
      storageState: { cookies: kept, origins: this.device.localStorage },
      viewport: { width: 412, height: 860 },
      isMobile: true,
      hasTouch: true,
    });
    const calls = new PlatformCallLog(undefined, extraLatencyMs);
    const cookieStore = new ChromiumWebCookieStore(context, kept);
    let run: E2ERun | null = null;
    const host = await ChromiumWebViewHost.attach(context, {
      onDocumentRequest: (url) => {
        if (run && !run.firstDocumentRequest) run.firstDocumentRequest = { url, at: calls.now() };
      },
    });
    run = new E2ERun(context, host, cookieStore, calls);
    run.push.permission = 'granted';
    if (notificationTap !== undefined) run.push.launchFrom(notificationTap);
    this.current = run;
    clearRecordedWebViewDiagnostics();

    // System dialogs (the notification and media permission prompts, the store's purchase sheet)
    // send the app to the background.
    const appState = run.appState;
    run.push.appState = appState;
    this.device.storeBilling.appState = appState;
    const ports: AppPorts = {
      keyValueStore: calls.keyValueStore(this.device.keyValueStore),
      secureStore: calls.secureStore(this.device.secureStore),
      lookupLegacySessionModule: () => null,
      buildSettings: settings,
      brandKey: this.brandKey,
      featureFlags: { debugToolsEnabled: settings.debugToolsEnabled === true },
      fetchImpl: this.standIn.fetch as unknown as RestFetch,
      deviceInfo: fakeDeviceInfo(),
      deviceLocales: new FixedDeviceLocales(this.options.deviceLocale ?? 'en-DE'),
      pushClient: run.push,
      backgroundTaskRunner: run.push.taskRunner,
      appState,
      webCookieStore: calls.cookieStore(cookieStore),
      storeBilling: this.device.storeBilling,
      // The link the app opened on reaches the tracking service as well as the router.
      appLinks: new FakeAppLinks(path === '/' ? null : path),
      ...(installReferrer === undefined ? {} : { installReferrer: new FakeInstallReferrerSource(installReferrer) }),
      permissions: Object.assign(this.device.mediaPermissions, { appState }),
      webViewControl: host.Control,
    };
    const started = run;

    function Layout() {
      return (
        <RootLayout ports={ports}>
          <RouteStack />
          <SessionProbe keep={started.keepSession} />
          <RouteProbe keep={started.keepRoute} />
        </RootLayout>
      );
    }

    const view = renderRoutes(
      {
        _layout: Layout,
        index: () => <IndexRoute />,
        country: CountryRoute,
        webview: WebViewRoute,
        legal: () => <LegalWebViewRoute />,
        payment: PaymentRoute,
        debug: DebugRoute,
        '+native-intent': { redirectSystemPath: nativeIntent.redirectSystemPath },
      },
      routerPathOf(nativeIntent.redirectSystemPath({ path, initial: true })),
    );
    // The app's updates arrive outside act() scopes, as they do on a device.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    run.attach(view);
    return run;
  }

  /** Ends the run as a process end would: the phone keeps flushed cookies, local storage and its stores. */
  async stop(): Promise<void> {
    const run = this.current;
    if (!run) return;
    this.current = null;
    // Local storage as the pages leave it (Android writes it through; only cookies wait for a flush).
    try {
      this.device.localStorage = (await run.context.storageState()).origins;
    } catch {
      this.device.localStorage = [];
    }
    run.unmount();
    await run.host.dispose();
    this.device.cookies = run.cookieStore.persistedCookies();
    await run.context.close();
    expect(run.host.handlerErrors).toEqual([]);
  }

  async restart(options: LaunchOptions = {}): Promise<E2ERun> {
    await this.stop();
    return this.launch(options);
  }

  async close(): Promise<void> {
    await this.stop().catch(() => undefined);
    this.settingsSpy?.mockRestore();
    await this.browser.close();
    await this.standIn.close();
  }

  /** Waits until the app shows this route. */
  async waitForPath(pathname: string, timeout = 15000): Promise<void> {
    await waitFor(() => expect(this.run.pathname()).toBe(pathname), { timeout });
  }
}

/** The path the router maps: an app-scheme link loses its scheme ("velmora://webview?x" is "/webview?x"). */
export function routerPathOf(link: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link);
  if (!scheme || scheme[1] === 'http' || scheme[1] === 'https') return link;
  const rest = link.slice(scheme[0].length);
  return `/${rest}`.replace(/^\/+/, '/');
}
