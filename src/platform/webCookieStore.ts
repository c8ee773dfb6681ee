import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';
import { currentPlatform } from './platform';

/** A cookie as the store returns it for a URL. */
export interface WebCookie {
  name: string;
  value: string;
}

/**
 * A cookie record to set for a URL. It names no domain; what the store makes of that differs:
 * Android's library gives it the URL's host as Domain (a domain cookie, also sent to
 * subdomains), iOS's a host-only cookie.
 */
export interface WebCookieRecord {
  name: string;
  value: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  /** Lifetime in seconds; absent for a session cookie. */
  maxAgeSeconds?: number;
}

/** The cookie store the app's web views use. */
export interface WebCookieStore {
  /**
   * True where a Set-Cookie header handed to the store does not reach the store the web views
   * read, so the cookie must also be written as a record (iOS: the header reaches Foundation's
   * store, the record WebKit's). False on Android: one store, where the record would be a
   * second, domain cookie of the same name beside the header's host-only one.
   */
  readonly recordWriteNeeded: boolean;
  /** Every cookie the store holds for the URL, HttpOnly ones included, in the store's order. */
  getCookies(url: string): Promise<readonly WebCookie[]>;
  /** Hands the store a Set-Cookie header value as if it came in a response for the URL. */
  setFromResponse(url: string, setCookieHeader: string): Promise<void>;
  setCookie(url: string, cookie: WebCookieRecord): Promise<void>;
  /** Writes the store to persistent storage (Android writes lazily). */
  flush(): Promise<void>;
  /** Removes every cookie from every store the web views use. */
  clearAll(): Promise<void>;
}

// iOS web views read WebKit's store, not the Foundation one. The library's
// setFromResponse always writes the Foundation store; the record written after it
// is what reaches WebKit. Android has a single store, which includes HttpOnly cookies;
// there the library's set() always writes "; Domain=<host>" (CookieManagerModule.kt
// makeCookieSetData, CookieSerializationLogic.kt serializeCookieForSet).
const webKit = { iosCookieStore: 'webKit' } as const;

function storeOptions(): typeof webKit | undefined {
  return currentPlatform() === 'ios' ? webKit : undefined;
}

// Android's store answers false when it refuses a cookie (for example a Secure cookie
// for a plain-http URL); that must not pass for a stored cookie.
function assertStored(stored: boolean, what: string): void {
  if (stored === false) throw new Error(`The web view cookie store refused ${what}`);
}

export const nativeWebCookieStore: WebCookieStore = {
  get recordWriteNeeded() {
    return currentPlatform() === 'ios';
  },
  async getCookies(url) {
    const cookies = await CookieManager.getAsArray(url, storeOptions());
    return cookies.map((cookie) => ({ name: cookie.name, value: cookie.value }));
  },
  async setFromResponse(url, setCookieHeader) {
    assertStored(await CookieManager.setFromResponse(url, setCookieHeader), 'a Set-Cookie header');
  },
  async setCookie(url, record) {
    const cookie: Cookie = {
      name: record.name,
      value: record.value,
      path: record.path,
      secure: record.secure,
      httpOnly: record.httpOnly,
    };
    if (record.maxAgeSeconds !== undefined) cookie.maxAge = record.maxAgeSeconds;
    assertStored(await CookieManager.set(url, cookie, storeOptions()), `the cookie "${record.name}"`);
  },
  async flush() {
    await CookieManager.flush();
  },
  async clearAll() {
    await CookieManager.clearAllStores();
  },
};
