import { Cookie, CookieJar, MemoryCookieStore, cookieCompare, type SerializedCookieJar } from 'tough-cookie';
import type { WebCookie, WebCookieRecord, WebCookieStore } from '@/platform/webCookieStore';

export type WebCookieStoreOperation = 'getCookies' | 'setFromResponse' | 'setCookie' | 'flush' | 'clearAll';

export interface WebCookieStoreCall {
  op: WebCookieStoreOperation;
  url?: string;
  setCookieHeader?: string;
  cookie?: WebCookieRecord;
}

export interface StoredWebCookie {
  name: string;
  value: string;
  /** Host the cookie was set for, or the Domain attribute's domain. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  maxAgeSeconds: number | null;
}

function newJar(): CookieJar {
  return new CookieJar(new MemoryCookieStore(), { allowSecureOnLocal: true });
}

/**
 * Host-only and domain cookies of one name, host and path are two cookies in Chromium's store
 * (a Set-Cookie without Domain neither replaces nor removes the domain one), while
 * tough-cookie keys them as one; so each kind has its own jar.
 */
interface Jars {
  hostOnly: CookieJar;
  domain: CookieJar;
}

export interface PersistedWebCookies {
  hostOnly: SerializedCookieJar;
  domain: SerializedCookieJar;
}

function emptyPersisted(): PersistedWebCookies {
  return { hostOnly: newJar().serializeSync(), domain: newJar().serializeSync() };
}

function jarsFrom(persisted: PersistedWebCookies): Jars {
  return {
    hostOnly: CookieJar.deserializeSync(persisted.hostOnly),
    domain: CookieJar.deserializeSync(persisted.domain),
  };
}

function persist(jars: Jars): PersistedWebCookies {
  return { hostOnly: jars.hostOnly.serializeSync(), domain: jars.domain.serializeSync() };
}

/** The jar a Set-Cookie header belongs to: the domain jar when it names a Domain. */
function jarFor(jars: Jars, setCookieHeader: string): CookieJar {
  const parsed = Cookie.parse(setCookieHeader);
  return parsed?.domain ? jars.domain : jars.hostOnly;
}

export type CookieStorePlatform = 'android' | 'ios';

/**
 * Behaves like the web view's cookie store behind the cookie manager library: cookies per
 * host (and Domain), path and expiry rules, HttpOnly cookies visible to the app, Secure ones
 * only for https and loopback (as Chromium treats localhost as secure), a cookie for a
 * foreign Domain ignored. The rules are tough-cookie's (RFC 6265), not our own.
 *
 * Android (the default), @preeternal/react-native-cookie-manager 7.0.0:
 * - `setFromResponse` hands the header unchanged to the system store
 *   (android/.../CookieManagerModule.kt:61-81, addCookies :240-249): host-only without Domain.
 * - `setCookie` (the library's `set()`) gives a record without a domain the URL's host as
 *   domain (CookieManagerModule.kt makeCookieSetData :637-652, `domain = topLevelDomain`) and
 *   writes `name=value; Max-Age; Domain=<host>; Path; Secure; HttpOnly`
 *   (CookieSerializationLogic.kt serializeCookieForSet :53-78): a *domain* cookie, sent to
 *   subdomains, and a second cookie beside a host-only one of the same name.
 * - One store for both, so `recordWriteNeeded` is false.
 * iOS (`platform: 'ios'`): the header reaches Foundation's store, which the web views do not
 * read (ios/CookieManager.swift setFromResponse); the record with `iosCookieStore: 'webKit'`
 * reaches WebKit's as a host-only cookie (CookieManager.swift :468-509, domain = host).
 *
 * Writes reach "disk" only on `flush()` or `clearAll()`; `restart()` gives the store a new
 * process would see. Every call is logged in order; `fail(op)` makes an operation reject.
 */
export class MemoryWebCookieStore implements WebCookieStore {
  readonly calls: WebCookieStoreCall[] = [];
  readonly recordWriteNeeded: boolean;
  private live: Jars;
  private persisted: PersistedWebCookies;
  /** iOS only: Foundation's store, which the web views never read. */
  private foundation = newJar();
  private failures = new Map<WebCookieStoreOperation, Error>();

  constructor(
    persisted: PersistedWebCookies = emptyPersisted(),
    readonly platform: CookieStorePlatform = 'android',
  ) {
    this.persisted = persisted;
    this.live = jarsFrom(persisted);
    this.recordWriteNeeded = platform === 'ios';
  }

  /** The store after the app process ends and starts again: only flushed cookies remain. */
  restart(): MemoryWebCookieStore {
    return new MemoryWebCookieStore(this.persisted, this.platform);
  }

  fail(op: WebCookieStoreOperation, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op?: WebCookieStoreOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** All cookies currently held and not expired, for assertions (host-only ones first). */
  allCookies(): StoredWebCookie[] {
    return [this.live.hostOnly, this.live.domain]
      .flatMap((jar) => jar.serializeSync().cookies)
      .map((serialized) => Cookie.fromJSON(serialized))
      .filter((cookie): cookie is Cookie => cookie !== undefined && cookie.TTL() > 0)
      .map((cookie) => ({
        name: cookie.key,
        value: cookie.value,
        domain: cookie.domain ?? '',
        hostOnly: cookie.hostOnly ?? true,
        path: cookie.path ?? '/',
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
        maxAgeSeconds: typeof cookie.maxAge === 'number' ? cookie.maxAge : null,
      }));
  }

  operations(): WebCookieStoreOperation[] {
    return this.calls.map((c) => c.op);
  }

  private gate(op: WebCookieStoreOperation): void {
    const error = this.failures.get(op);
    if (error) throw error;
  }

  async getCookies(url: string): Promise<readonly WebCookie[]> {
    this.calls.push({ op: 'getCookies', url });
    this.gate('getCookies');
    return [...this.live.hostOnly.getCookiesSync(url), ...this.live.domain.getCookiesSync(url)]
      .sort(cookieCompare)
      .map((cookie) => ({ name: cookie.key, value: cookie.value }));
  }

  async setFromResponse(url: string, setCookieHeader: string): Promise<void> {
    this.calls.push({ op: 'setFromResponse', url, setCookieHeader });
    this.gate('setFromResponse');
    const target = this.platform === 'ios' ? this.foundation : jarFor(this.live, setCookieHeader);
    target.setCookieSync(setCookieHeader, url, { ignoreError: true });
  }

  async setCookie(url: string, record: WebCookieRecord): Promise<void> {
    this.calls.push({ op: 'setCookie', url, cookie: { ...record } });
    this.gate('setCookie');
    let header = `${record.name}=${record.value}`;
    if (record.maxAgeSeconds !== undefined) header += `; Max-Age=${record.maxAgeSeconds}`;
    if (this.platform === 'android') header += `; Domain=${new URL(url).hostname}`;
    header += `; Path=${record.path}`;
    if (record.secure) header += '; Secure';
    if (record.httpOnly) header += '; HttpOnly';
    jarFor(this.live, header).setCookieSync(header, url, { ignoreError: true });
  }

  async flush(): Promise<void> {
    this.calls.push({ op: 'flush' });
    this.gate('flush');
    this.persisted = persist(this.live);
  }

  async clearAll(): Promise<void> {
    this.calls.push({ op: 'clearAll' });
    this.gate('clearAll');
    this.live = jarsFrom(emptyPersisted());
    this.foundation = newJar();
    this.persisted = persist(this.live);
  }
}
