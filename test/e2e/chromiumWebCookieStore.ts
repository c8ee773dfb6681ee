/**
 * The app's cookie store port over a Chromium browser context: the same jar the pages of
 * the Chromium web view control use, so cookies the app writes reach the site and cookies
 * the site sets (HttpOnly ones included) are visible to the app. Like Android's store it
 * writes to "disk" only on `flush()`: a restart (a new context seeded with
 * `persistedCookies()`) keeps exactly what was flushed.
 *
 * It follows @preeternal/react-native-cookie-manager 7.0.0 on Android:
 * - `setFromResponse` hands the header as it is to the web view's store
 *   (android/.../CookieManagerModule.kt:61-81 and addCookies :240-249): without Domain it
 *   makes a host-only cookie, as the site's own Set-Cookie does.
 * - `setCookie` is the library's `set()`: a record without a domain gets the URL's host as
 *   domain (CookieManagerModule.kt makeCookieSetData :637-652) and is written with
 *   `; Domain=<host>` (CookieSerializationLogic.kt serializeCookieForSet :53-78), which makes
 *   a *domain* cookie (`.<host>`): sent to subdomains too, and a second cookie beside a
 *   host-only one of the same name, which a Set-Cookie without Domain does not remove.
 * - Both reach one store: `recordWriteNeeded` is false.
 */
import type { BrowserContext, Cookie } from 'playwright-core';
import type { WebCookie, WebCookieRecord, WebCookieStore } from '@/platform/webCookieStore';

type SameSite = Cookie['sameSite'];

/** A Set-Cookie header read for one URL: what to store, or which cookie to delete. */
export interface ParsedSetCookie {
  name: string;
  value: string;
  /** Host name for a host-only cookie, "." + domain for a Domain cookie. */
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite: SameSite;
  /** Seconds since the epoch; -1 for a session cookie. */
  expires: number;
  /** Max-Age <= 0 or an Expires date in the past: the header removes the cookie. */
  deletes: boolean;
}

/** The directory of the URL's path, as a browser takes it for a cookie without Path. */
function defaultCookiePath(url: URL): string {
  const { pathname } = url;
  if (!pathname.startsWith('/') || pathname.lastIndexOf('/') === 0) return '/';
  return pathname.slice(0, pathname.lastIndexOf('/'));
}

function sameSiteOf(value: string): SameSite {
  const lower = value.toLowerCase();
  if (lower === 'strict') return 'Strict';
  if (lower === 'none') return 'None';
  return 'Lax';
}

/**
 * Reads a Set-Cookie header as a browser would for a response from `url`; null for a header
 * the browser would ignore (no name, a Domain the host is not inside of, Secure over http).
 */
export function parseSetCookieHeader(
  url: string,
  header: string,
  nowSeconds = Date.now() / 1000,
): ParsedSetCookie | null {
  const target = new URL(url);
  const [pair = '', ...attributes] = header.split(';');
  const separator = pair.indexOf('=');
  if (separator <= 0) return null;
  const cookie: ParsedSetCookie = {
    name: pair.slice(0, separator).trim(),
    value: pair.slice(separator + 1).trim(),
    domain: target.hostname,
    path: defaultCookiePath(target),
    secure: false,
    httpOnly: false,
    sameSite: 'Lax',
    expires: -1,
    deletes: false,
  };
  if (cookie.name === '') return null;
  let maxAge: number | null = null;
  let expiresAt: number | null = null;
  for (const attribute of attributes) {
    const [rawName = '', ...rest] = attribute.split('=');
    const name = rawName.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (name === 'path' && value.startsWith('/')) cookie.path = value;
    else if (name === 'secure') cookie.secure = true;
    else if (name === 'httponly') cookie.httpOnly = true;
    else if (name === 'samesite') cookie.sameSite = sameSiteOf(value);
    else if (name === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
    else if (name === 'expires' && !Number.isNaN(Date.parse(value))) expiresAt = Date.parse(value) / 1000;
    else if (name === 'domain' && value !== '') {
      const domain = value.replace(/^\./, '').toLowerCase();
      if (target.hostname !== domain && !target.hostname.endsWith(`.${domain}`)) return null;
      cookie.domain = `.${domain}`;
    }
  }
  if (
    cookie.secure &&
    target.protocol !== 'https:' &&
    target.hostname !== '127.0.0.1' &&
    target.hostname !== 'localhost'
  ) {
    return null;
  }
  // Max-Age wins over Expires.
  if (maxAge !== null) {
    cookie.deletes = maxAge <= 0;
    cookie.expires = Math.floor(nowSeconds) + maxAge;
  } else if (expiresAt !== null) {
    cookie.deletes = expiresAt <= nowSeconds;
    cookie.expires = expiresAt;
  }
  return cookie;
}

export class ChromiumWebCookieStore implements WebCookieStore {
  readonly recordWriteNeeded = false;
  private persisted: Cookie[];

  /** `persisted`: what a restart found on disk (the context is expected to hold it already). */
  constructor(
    readonly context: BrowserContext,
    persisted: readonly Cookie[] = [],
  ) {
    this.persisted = persisted.map((cookie) => ({ ...cookie }));
  }

  /** The cookies of the last flush: what the next process start finds. */
  persistedCookies(): Cookie[] {
    return this.persisted.map((cookie) => ({ ...cookie }));
  }

  /** Every cookie the context holds now, for assertions. */
  liveCookies(): Promise<Cookie[]> {
    return this.context.cookies();
  }

  async getCookies(url: string): Promise<readonly WebCookie[]> {
    const cookies = await this.context.cookies(url);
    return cookies.map((cookie) => ({ name: cookie.name, value: cookie.value }));
  }

  async setFromResponse(url: string, setCookieHeader: string): Promise<void> {
    const parsed = parseSetCookieHeader(url, setCookieHeader);
    if (parsed) await this.put(parsed);
  }

  async setCookie(url: string, record: WebCookieRecord): Promise<void> {
    const { hostname } = new URL(url);
    const nowSeconds = Math.floor(Date.now() / 1000);
    const hasMaxAge = record.maxAgeSeconds !== undefined;
    await this.put({
      name: record.name,
      value: record.value,
      domain: `.${hostname}`,
      path: record.path,
      secure: record.secure,
      httpOnly: record.httpOnly,
      sameSite: 'Lax',
      expires: hasMaxAge ? nowSeconds + (record.maxAgeSeconds ?? 0) : -1,
      deletes: hasMaxAge && (record.maxAgeSeconds ?? 0) <= 0,
    });
  }

  async flush(): Promise<void> {
    this.persisted = await this.context.cookies();
  }

  async clearAll(): Promise<void> {
    await this.context.clearCookies();
    this.persisted = [];
  }

  private async put(cookie: ParsedSetCookie): Promise<void> {
    if (cookie.deletes) {
      await this.context.clearCookies({ name: cookie.name, domain: cookie.domain, path: cookie.path });
      return;
    }
    await this.context.addCookies([
      {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path,
        expires: cookie.expires,
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
        sameSite: cookie.sameSite,
      },
    ]);
  }
}
