import { Cookie, CookieJar, MemoryCookieStore, type SerializedCookieJar } from 'tough-cookie';
import type { WebCookie, WebCookieRecord, WebCookieStore } from '../../src/platform/webCookieStore';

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
 * Behaves like the web view's cookie store behind the cookie manager library: cookies per
 * host (and Domain), path and expiry rules, HttpOnly cookies visible to the app, Secure ones
 * only for https and loopback (as Chromium treats localhost as secure), a cookie for a
 * foreign Domain ignored. The rules are tough-cookie's (RFC 6265), not our own. On Android
 * the library writes a record as one Set-Cookie header (`name=value; Max-Age; Path; Secure;
 * HttpOnly`, no Domain for a host-only cookie) and hands it to the same store, so
 * `setCookie` does that here too. Writes reach "disk" only on `flush()` or `clearAll()`;
 * `restart()` gives the store a new process would see. Every call is logged in order;
 * `fail(op)` makes an operation reject.
 */
export class MemoryWebCookieStore implements WebCookieStore {
  readonly calls: WebCookieStoreCall[] = [];
  private live: CookieJar;
  private persisted: SerializedCookieJar;
  private failures = new Map<WebCookieStoreOperation, Error>();

  constructor(persisted: SerializedCookieJar = newJar().serializeSync()) {
    this.persisted = persisted;
    this.live = CookieJar.deserializeSync(persisted);
  }

  /** The store after the app process ends and starts again: only flushed cookies remain. */
  restart(): MemoryWebCookieStore {
    return new MemoryWebCookieStore(this.persisted);
  }

  fail(op: WebCookieStoreOperation, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op?: WebCookieStoreOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** All cookies currently held and not expired, for assertions. */
  allCookies(): StoredWebCookie[] {
    return this.live
      .serializeSync()
      .cookies.map((serialized) => Cookie.fromJSON(serialized))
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
    return this.live.getCookiesSync(url).map((cookie) => ({ name: cookie.key, value: cookie.value }));
  }

  async setFromResponse(url: string, setCookieHeader: string): Promise<void> {
    this.calls.push({ op: 'setFromResponse', url, setCookieHeader });
    this.gate('setFromResponse');
    this.live.setCookieSync(setCookieHeader, url, { ignoreError: true });
  }

  async setCookie(url: string, record: WebCookieRecord): Promise<void> {
    this.calls.push({ op: 'setCookie', url, cookie: { ...record } });
    this.gate('setCookie');
    let header = `${record.name}=${record.value}`;
    if (record.maxAgeSeconds !== undefined) header += `; Max-Age=${record.maxAgeSeconds}`;
    header += `; Path=${record.path}`;
    if (record.secure) header += '; Secure';
    if (record.httpOnly) header += '; HttpOnly';
    this.live.setCookieSync(header, url, { ignoreError: true });
  }

  async flush(): Promise<void> {
    this.calls.push({ op: 'flush' });
    this.gate('flush');
    this.persisted = this.live.serializeSync();
  }

  async clearAll(): Promise<void> {
    this.calls.push({ op: 'clearAll' });
    this.gate('clearAll');
    this.live = newJar();
    this.persisted = this.live.serializeSync();
  }
}
