import type { WebCookieStore } from '@/platform/webCookieStore';
import type { SessionContextValue } from '@/session/SessionProvider';
import { clearWebViewCookies, getWebViewCookieHeader, setStaticMemberTokenCookie } from '@/session/webCookies';
import type { logWebViewDiagnostic } from '../diagnostics';

/** What the web view screens read from and hand to the session. */
export type WebViewScreenSession = Pick<
  SessionContextValue,
  | 'isHydrated'
  | 'isAuthenticated'
  | 'requiresWebSessionRecovery'
  | 'landingPage'
  | 'referrerParams'
  | 'tokens'
  | 'pushRegistration'
  | 'locale'
  | 'updateFromWebLocalStorage'
  | 'updateFromWebCookies'
  | 'recordWebAuthBridgeError'
  | 'beginAuthClear'
  | 'logout'
>;

/** The environment members the main web view reads. */
export interface MainWebViewEnvironment {
  isHydrated: boolean;
  name: string;
  customHost: boolean;
  restBaseUrl: string;
  webBaseUrl?: string;
}

/** The web view cookie store operations the screens use. */
export interface WebViewCookieOperations {
  getWebViewCookieHeader(url: string): Promise<string>;
  setStaticMemberTokenCookie(url: string, token: string): Promise<unknown>;
  clearWebViewCookies(): Promise<unknown>;
}

/** The cookie operations on one cookie store. */
export function bindWebViewCookieOperations(store: WebCookieStore): WebViewCookieOperations {
  return {
    getWebViewCookieHeader: (url) => getWebViewCookieHeader(store, url),
    setStaticMemberTokenCookie: (url, token) => setStaticMemberTokenCookie(store, url, token),
    clearWebViewCookies: () => clearWebViewCookies(store),
  };
}

/** Reports a diagnostic event (the app's sink by default; tests record them). */
export type WebViewDiagnosticReporter = typeof logWebViewDiagnostic;

/** A thrown value as an error; a non-error value becomes an error with its text as message. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
