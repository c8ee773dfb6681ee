import { getBrandConfig } from '@/config/brandTable';
import type { BrandKey } from '@/config/brandConfig';
import { createTranslator } from '@/config/i18n/createTranslator';
import { defaultPersistedAppState, emptyAuthTokens, type AuthTokens } from '@/session/persisted/schema';
import type { MainWebViewScreenPorts } from '@/webview/main/MainWebViewScreenBody';
import type {
  MainWebViewEnvironment,
  WebViewDiagnosticReporter,
  WebViewScreenSession,
} from '@/webview/main/mainWebViewTypes';
import type { RouteHref } from '@/lib/routes';
import type { RouteNavigator } from '@/lib/routerNavigator';
import type { WebViewDiagnosticDetails } from '@/webview/diagnostics';
import { FakeAppState } from '../fakes/fakeAppState';
import { FakeBackHandler } from '../fakes/fakeBackHandler';
import { FakeKeyboard } from '../fakes/fakeKeyboard';
import { FakeRuntimePermissions } from '../fakes/fakeRuntimePermissions';
import type { MemoryWebCookieStore } from '../fakes/memoryWebCookieStore';

export const landingOrigin = 'https://www.velmora.example';
export const guestPage = `${landingOrigin}/dlpm/approot-soft.html`;
export const memberPage = `${landingOrigin}/app/mobileindex.html`;

export const velmora = getBrandConfig('velmora');
export const brandOf = (key: BrandKey) => getBrandConfig(key);
export const translateEn = createTranslator('en', 'velmora');

export type FakeSession = WebViewScreenSession & {
  updateFromWebLocalStorage: jest.Mock;
  updateFromWebCookies: jest.Mock;
  recordWebAuthBridgeError: jest.Mock;
  beginAuthClear: jest.Mock;
  logout: jest.Mock;
};

/** A hydrated session record with recording operations; change it by building a new one. */
export function makeSession(
  overrides: Partial<
    Pick<
      WebViewScreenSession,
      'isHydrated' | 'isAuthenticated' | 'requiresWebSessionRecovery' | 'landingPage' | 'referrerParams'
    >
  > & { tokens?: Partial<AuthTokens> } = {},
): FakeSession {
  const { tokens, ...rest } = overrides;
  return {
    isHydrated: true,
    isAuthenticated: false,
    requiresWebSessionRecovery: false,
    landingPage: landingOrigin,
    referrerParams: {},
    pushRegistration: defaultPersistedAppState.pushRegistration,
    locale: defaultPersistedAppState.locale,
    updateFromWebLocalStorage: jest.fn(async () => undefined),
    updateFromWebCookies: jest.fn(async () => undefined),
    recordWebAuthBridgeError: jest.fn(),
    beginAuthClear: jest.fn(),
    logout: jest.fn(async () => undefined),
    ...rest,
    tokens: { ...emptyAuthTokens, ...tokens },
  };
}

/** A route stack that records what the screen asked of it. */
export class RecordingNavigator implements RouteNavigator {
  readonly calls: { method: 'push' | 'replace' | 'back' | 'dismissTo'; href?: RouteHref }[] = [];
  constructor(private history = false) {}
  push(href: RouteHref) {
    this.calls.push({ method: 'push', href });
  }
  replace(href: RouteHref) {
    this.calls.push({ method: 'replace', href });
  }
  back() {
    this.calls.push({ method: 'back' });
  }
  canGoBack() {
    return this.history;
  }
  dismissTo(href: RouteHref) {
    this.calls.push({ method: 'dismissTo', href });
  }
}

export interface RecordedDiagnostic {
  event: string;
  details: WebViewDiagnosticDetails | undefined;
  level: string | undefined;
}

/** A diagnostic sink that keeps every event. */
export function recordDiagnostics() {
  const events: RecordedDiagnostic[] = [];
  const report = (event: string, details?: WebViewDiagnosticDetails, level?: string) => {
    events.push({ event, details, level });
  };
  return {
    events,
    report,
    named: (event: string) => events.filter((entry) => entry.event === event),
  };
}

/** The live environment of a build without a custom host. */
export const publicEnvironment: MainWebViewEnvironment = {
  isHydrated: true,
  name: 'live',
  customHost: false,
  restBaseUrl: 'https://api.velmora.example',
};

/** The main screen's ports as fakes: permissions granted, app active, a fixed user agent. */
export function fakeScreenPorts(parts: {
  cookieStore: MemoryWebCookieStore;
  diagnostics: ReturnType<typeof recordDiagnostics>;
  backHandler?: FakeBackHandler;
}): MainWebViewScreenPorts {
  return {
    cookieStore: parts.cookieStore,
    report: parts.diagnostics.report as WebViewDiagnosticReporter,
    permissions: new FakeRuntimePermissions({ camera: 'granted', microphone: 'granted' }),
    backHandler: parts.backHandler ?? new FakeBackHandler(),
    appState: new FakeAppState('active'),
    keyboard: new FakeKeyboard(),
    measureSurface: () => undefined,
    userAgent: 'TestAgent/1.0',
  };
}

/** Lets the cookie bridge and the other preparations of the main screen finish. */
export { settle } from '../support/settle';
