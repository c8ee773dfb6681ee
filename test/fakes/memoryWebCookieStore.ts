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

type Jar = Map<string, StoredWebCookie>;

const cookieKey = (c: Pick<StoredWebCookie, 'name' | 'domain' | 'path'>): string => `${c.domain}|${c.path}|${c.name}`;

function cloneJar(jar: Jar): Jar {
  return new Map([...jar].map(([key, cookie]) => [key, { ...cookie }]));
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/**
 * Behaves like a web view's cookie store: cookies per host (and Domain), path
 * matching, HttpOnly cookies visible to the app, Secure ones only for https (and
 * loopback, as Chromium does). Writes reach "disk" only on `flush()` or
 * `clearAll()`; `restart()` gives the store a new process would see. Every call is
 * logged in order; `fail(op)` makes an operation reject.
 */
export class MemoryWebCookieStore implements WebCookieStore {
  readonly calls: WebCookieStoreCall[] = [];
  private live: Jar;
  private persisted: Jar;
  private failures = new Map<WebCookieStoreOperation, Error>();

  constructor(persisted: Jar = new Map()) {
    this.persisted = persisted;
    this.live = cloneJar(persisted);
  }

  /** The store after the app process ends and starts again: only flushed cookies remain. */
  restart(): MemoryWebCookieStore {
    return new MemoryWebCookieStore(cloneJar(this.persisted));
  }

  fail(op: WebCookieStoreOperation, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op?: WebCookieStoreOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** All cookies currently held, for assertions. */
  allCookies(): StoredWebCookie[] {
    return [...this.live.values()].map((c) => ({ ...c }));
  }

  operations(): WebCookieStoreOperation[] {
    return this.calls.map((c) => c.op);
  }

  private gate(op: WebCookieStoreOperation): void {
    const error = this.failures.get(op);
    if (error) throw error;
  }

  private put(url: string, cookie: Omit<StoredWebCookie, 'domain' | 'hostOnly'>, domainAttribute: string | null): void {
    const { hostname } = new URL(url);
    const domain = domainAttribute ? domainAttribute.replace(/^\./, '').toLowerCase() : hostname;
    if (domainAttribute && hostname !== domain && !hostname.endsWith(`.${domain}`)) return; // browsers ignore foreign domains
    const stored: StoredWebCookie = { ...cookie, domain, hostOnly: !domainAttribute };
    const key = cookieKey(stored);
    if (stored.maxAgeSeconds !== null && stored.maxAgeSeconds <= 0) this.live.delete(key);
    else this.live.set(key, stored);
  }

  async getCookies(url: string): Promise<readonly WebCookie[]> {
    this.calls.push({ op: 'getCookies', url });
    this.gate('getCookies');
    const { hostname, pathname, protocol } = new URL(url);
    const secureAllowed = protocol === 'https:' || isLoopback(hostname);
    return [...this.live.values()]
      .filter((c) => (c.hostOnly ? c.domain === hostname : hostname === c.domain || hostname.endsWith(`.${c.domain}`)))
      .filter((c) => pathMatches(pathname || '/', c.path))
      .filter((c) => secureAllowed || !c.secure)
      .map((c) => ({ name: c.name, value: c.value }));
  }

  async setFromResponse(url: string, setCookieHeader: string): Promise<void> {
    this.calls.push({ op: 'setFromResponse', url, setCookieHeader });
    this.gate('setFromResponse');
    const [pair = '', ...attributes] = setCookieHeader.split(';');
    const separator = pair.indexOf('=');
    if (separator <= 0) return;
    const cookie = {
      name: pair.slice(0, separator).trim(),
      value: pair.slice(separator + 1).trim(),
      path: '/',
      secure: false,
      httpOnly: false,
      maxAgeSeconds: null as number | null,
    };
    let domain: string | null = null;
    for (const attribute of attributes) {
      const [rawName = '', ...rest] = attribute.split('=');
      const name = rawName.trim().toLowerCase();
      const value = rest.join('=').trim();
      if (name === 'path' && value.startsWith('/')) cookie.path = value;
      else if (name === 'secure') cookie.secure = true;
      else if (name === 'httponly') cookie.httpOnly = true;
      else if (name === 'max-age' && /^-?\d+$/.test(value)) cookie.maxAgeSeconds = Number(value);
      else if (name === 'domain' && value) domain = value;
    }
    this.put(url, cookie, domain);
  }

  async setCookie(url: string, record: WebCookieRecord): Promise<void> {
    this.calls.push({ op: 'setCookie', url, cookie: { ...record } });
    this.gate('setCookie');
    this.put(
      url,
      {
        name: record.name,
        value: record.value,
        path: record.path,
        secure: record.secure,
        httpOnly: record.httpOnly,
        maxAgeSeconds: record.maxAgeSeconds ?? null,
      },
      null,
    );
  }

  async flush(): Promise<void> {
    this.calls.push({ op: 'flush' });
    this.gate('flush');
    this.persisted = cloneJar(this.live);
  }

  async clearAll(): Promise<void> {
    this.calls.push({ op: 'clearAll' });
    this.gate('clearAll');
    this.live = new Map();
    this.persisted = new Map();
  }
}
