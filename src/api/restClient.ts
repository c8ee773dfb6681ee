import { emptyAuthTokens, type AuthTokens } from '../session/persisted/schema';
import { acceptHeaderSafeTokens } from '../session/headerSafeToken';
import { createBasicAuthorizationHeader } from './basicAuthorization';
import { RestClientError } from './restClientError';
import { isRecord } from '../lib/jsonRecord';

export { RestClientError } from './restClientError';
export { createBasicAuthorizationHeader } from './basicAuthorization';

/** Which credential goes into the Authorization header of a call. */
export type RestAuthorizationMode = 'auto' | 'user' | 'anonymous' | 'basic' | 'none';

export interface RestRequestOptions {
  /** Default "auto": the access token, else the anonymous token, else the client credentials. */
  authorization?: RestAuthorizationMode;
  /** Sent as JSON text; `undefined` sends no body. */
  body?: unknown;
  /** Extra headers; they override the defaults, but not an Authorization the mode yields. */
  headers?: Readonly<Record<string, string>>;
  /** Default "POST" with a body, "GET" without. */
  method?: string;
  /** Default true; false turns off every 401 handling for this call. */
  retryOnUnauthorized?: boolean;
  /** For calls whose answer is not read: any 2xx body succeeds (with `undefined`), JSON or not. */
  ignoreResponseBody?: boolean;
}

export interface RestBasicAuth {
  username: string;
  password: string;
}

export interface RestFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** Always "manual": a redirect is not followed, so credentials and body never go elsewhere. */
  redirect: 'manual';
}

export interface RestFetchResponse {
  status: number;
  text(): Promise<string>;
}

/** The HTTP function the client uses; the platform's `fetch` fits. */
export type RestFetch = (url: string, init: RestFetchInit) => Promise<RestFetchResponse>;

/**
 * Where a call is recorded when it is a tracking submission. The tracking diagnostics log
 * provides both functions; without them nothing is recorded.
 */
export interface RestRequestDiagnostics<Context = unknown> {
  trackingContextForRestRequest(path: string, body: unknown): Context | null;
  withTrackingDiagnostics<T>(context: Context, operation: () => Promise<T>): Promise<T>;
}

export interface RestClientConfig {
  /** Relative request paths are appended to it. */
  baseUrl: string;
  /** Client credentials for "basic" authorization. */
  basicAuth: RestBasicAuth;
  /** The owner's current tokens. */
  getTokens(): AuthTokens;
  /**
   * Hands changed tokens back to the owner; awaited. With `expectedTokens` the owner takes
   * them only while it still holds those values, and answers false when it does not.
   */
  updateTokens(patch: Partial<AuthTokens>, options?: { expectedTokens?: Partial<AuthTokens> }): Promise<boolean | void>;
  /** Per attempt; default 30000 ms. */
  timeoutMs?: number;
  userAgent?: string;
  /** The environment key an anonymous token must carry to be reused. */
  anonymousTokenEnvironmentKey?: string;
  /** When set, every request goes through this proxy. */
  devProxyBaseUrl?: string | null;
  fetchImpl?: RestFetch;
  trackingDiagnostics?: RestRequestDiagnostics;
  /** Clock for token expiry times; default `Date.now`. */
  now?: () => number;
  /**
   * Shared by every client of one token owner (one per session): its renewals run once for
   * all of them. Without it the client has its own.
   */
  tokenState?: RestTokenState;
}

/**
 * What all clients of one token owner share: the tokens obtained but not yet shown by the
 * owner, and the single flights of the anonymous login and the refresh. Two clients alive
 * at once (one built before the session's tokens changed, one after) spend a refresh token
 * once, and neither sends a pair the owner no longer holds.
 */
export class RestTokenState {
  /** Laid over the owner's tokens only while those are still `base` (what the owner showed after the hand-over). */
  overlay: { base: OwnerTokenView; patch: Partial<AuthTokens> } | null = null;
  anonymousLogin: Promise<void> | null = null;
  refresh: Promise<boolean> | null = null;
}

type OwnerTokenView = Pick<AuthTokens, 'accessToken' | 'refreshToken' | 'anonymousToken'>;

function ownerTokenView(tokens: AuthTokens): OwnerTokenView {
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, anonymousToken: tokens.anonymousToken };
}

function sameOwnerTokenView(a: OwnerTokenView, b: OwnerTokenView): boolean {
  return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken && a.anonymousToken === b.anonymousToken;
}

export const defaultRestTimeoutMs = 30000;

const anonymousLoginPath = '/api/v2/auth/loginAnonymous';
const refreshCustomerPath = '/api/v2/auth/refreshCustomer';
const maxUserRetries = 4;
const maxAnonymousRetries = 1;

interface AttemptResult {
  status: number;
  text: string;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An empty body is no result; anything else must be JSON (a parse error propagates). */
function parseResponseText(text: string): unknown {
  return text.trim() === '' ? undefined : JSON.parse(text);
}

function isAbsoluteHttpUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * Origin of an http(s) URL as the HTTP client will see it (WHATWG parsing: a backslash or
 * user info cannot hide the real host); null for anything else.
 */
function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Expiry time from a lifetime in seconds; null when the lifetime is not a number. */
function expiresAtFrom(now: number, seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? now + seconds * 1000 : null;
}

/**
 * The one client for the service's REST API: builds URL and headers, picks the credential
 * for each call, obtains an anonymous token when needed, renews the member's tokens on
 * HTTP 401 and repeats the call, and limits every attempt in time.
 */
export class RestClient {
  private readonly config: RestClientConfig;
  /** Tokens obtained before the owner shows them, and the renewals in flight (shared by every call that meets a 401). */
  private readonly shared: RestTokenState;

  constructor(config: RestClientConfig) {
    this.config = config;
    this.shared = config.tokenState ?? new RestTokenState();
  }

  /**
   * The owner's tokens with the ones obtained for them laid over, as long as the owner still
   * shows what it showed when it was handed them; once its tokens change (a logout, another
   * login) only the owner's count.
   */
  currentTokens(): AuthTokens {
    const owned = this.config.getTokens();
    const overlay = this.shared.overlay;
    if (overlay === null) return owned;
    if (!sameOwnerTokenView(overlay.base, ownerTokenView(owned))) {
      this.shared.overlay = null;
      return owned;
    }
    return { ...owned, ...overlay.patch };
  }

  /**
   * After a call sent with `rejectedAccessToken` (as its own bearer) got 401: true when a pair
   * to try again with is there, by the refresh this starts or joins, or one done since.
   */
  renewRejectedAccessToken(rejectedAccessToken: string): Promise<boolean> {
    return this.refreshUserTokens(rejectedAccessToken);
  }

  /**
   * A client with this one's settings whose owner is `tokens` alone: it renews them for
   * itself, apart from the session's refresh, and hands nothing back to the session. For
   * work that outlives its member's login (the device deletion of a logout).
   */
  withCapturedTokens(
    tokens: Pick<AuthTokens, 'accessToken' | 'refreshToken'>,
    baseUrl: string = this.config.baseUrl,
  ): { client: RestClient; tokens(): Pick<AuthTokens, 'accessToken' | 'refreshToken'> } {
    let held: AuthTokens = {
      ...emptyAuthTokens,
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    };
    const client = new RestClient({
      ...this.config,
      baseUrl,
      tokenState: undefined,
      getTokens: () => held,
      updateTokens: async (patch, options) => {
        if (options?.expectedTokens) {
          const expected = options.expectedTokens;
          const holds = (Object.keys(expected) as (keyof AuthTokens)[]).every(
            (name) => expected[name] === undefined || expected[name] === held[name],
          );
          if (!holds) return false;
        }
        held = { ...held, ...patch };
        return true;
      },
    });
    return { client, tokens: () => ({ accessToken: held.accessToken, refreshToken: held.refreshToken }) };
  }

  /** The parsed JSON answer, `undefined` for an empty one; fails with `RestClientError` on a non-2xx status. */
  async request(path: string, options: RestRequestOptions = {}): Promise<unknown> {
    const diagnostics = this.config.trackingDiagnostics;
    const context = diagnostics ? diagnostics.trackingContextForRestRequest(path, options.body) : null;
    const run = () => this.runRequest(path, options);
    if (diagnostics && context !== null) return diagnostics.withTrackingDiagnostics(context, run);
    return run();
  }

  private async runRequest(path: string, options: RestRequestOptions): Promise<unknown> {
    // Credentials are only ever sent to the backend's own origin.
    const foreign = this.isForeignOrigin(path);
    const mode: RestAuthorizationMode = foreign ? 'none' : (options.authorization ?? 'auto');
    const retryOnUnauthorized = !foreign && options.retryOnUnauthorized !== false;
    if (mode === 'anonymous') await this.ensureAnonymousToken();

    for (let attempt = 0; ; attempt += 1) {
      const tokensBefore = this.currentTokens();
      const result = await this.performRequest(path, options, mode);
      if (result.status === 401 && retryOnUnauthorized) {
        if (mode === 'anonymous' && attempt < maxAnonymousRetries) {
          await this.renewAnonymousToken(tokensBefore.anonymousToken);
          continue;
        }
        if (
          (mode === 'auto' || mode === 'user') &&
          attempt < maxUserRetries &&
          (await this.refreshUserTokens(tokensBefore.accessToken))
        ) {
          continue;
        }
      }
      if (!isSuccess(result.status)) {
        throw new RestClientError(`REST request failed with HTTP ${result.status}`, result.status, result.text);
      }
      return options.ignoreResponseBody === true ? undefined : parseResponseText(result.text);
    }
  }

  /**
   * One attempt, aborted after the time-out. The limit also covers reading the body, so a
   * response that stalls half-way cannot hold the call forever.
   */
  private async performRequest(
    path: string,
    options: Pick<RestRequestOptions, 'body' | 'headers' | 'method'>,
    mode: RestAuthorizationMode,
  ): Promise<AttemptResult> {
    const fetchImpl: RestFetch = this.config.fetchImpl ?? ((url, init) => fetch(url, init));
    const hasBody = options.body !== undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.config.timeoutMs ?? defaultRestTimeoutMs);
    try {
      const init: RestFetchInit = {
        method: options.method ?? (hasBody ? 'POST' : 'GET'),
        headers: this.buildHeaders(options.headers, mode),
        signal: controller.signal,
        redirect: 'manual',
      };
      if (hasBody) init.body = JSON.stringify(options.body);
      const response = await fetchImpl(this.buildUrl(path), init);
      const text = await response.text();
      return { status: response.status, text };
    } finally {
      clearTimeout(timer);
    }
  }

  private buildUrl(path: string): string {
    const target = isAbsoluteHttpUrl(path)
      ? path
      : `${this.config.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const proxy = this.config.devProxyBaseUrl;
    return proxy ? `${proxy.replace(/\/+$/, '')}/?url=${encodeURIComponent(target)}` : target;
  }

  private buildHeaders(
    callerHeaders: Readonly<Record<string, string>> | undefined,
    mode: RestAuthorizationMode,
  ): Record<string, string> {
    // Header names compare without regard to case; a later entry replaces an earlier one.
    const headers = new Map<string, [string, string]>();
    const put = (name: string, value: string) => headers.set(name.toLowerCase(), [name, value]);
    put('Accept', 'application/json');
    put('Content-type', 'application/json');
    for (const [name, value] of Object.entries(callerHeaders ?? {})) put(name, value);
    const { userAgent, devProxyBaseUrl } = this.config;
    if (userAgent) put(devProxyBaseUrl ? 'X-Upstream-User-Agent' : 'User-Agent', userAgent);
    const authorization = this.authorizationFor(mode);
    if (authorization) put('Authorization', authorization);
    return Object.fromEntries(headers.values());
  }

  private authorizationFor(mode: RestAuthorizationMode): string | null {
    if (mode === 'none') return null;
    const basic = () => createBasicAuthorizationHeader(this.config.basicAuth.username, this.config.basicAuth.password);
    if (mode === 'basic') return basic();
    const tokens = this.currentTokens();
    const bearer = (token: string | null) => (token ? `Bearer ${token}` : null);
    if (mode === 'user') return bearer(tokens.accessToken);
    if (mode === 'anonymous') return bearer(tokens.anonymousToken);
    return bearer(tokens.accessToken) ?? bearer(tokens.anonymousToken) ?? basic();
  }

  private isForeignOrigin(path: string): boolean {
    if (!isAbsoluteHttpUrl(path)) return false;
    const own = httpOrigin(this.config.baseUrl);
    return own === null || httpOrigin(path) !== own;
  }

  private hasValidAnonymousToken(tokens: AuthTokens): boolean {
    const expectedKey = this.config.anonymousTokenEnvironmentKey;
    return Boolean(tokens.anonymousToken) && (!expectedKey || tokens.anonymousTokenEnvironmentKey === expectedKey);
  }

  private async ensureAnonymousToken(): Promise<void> {
    if (!this.hasValidAnonymousToken(this.currentTokens())) await this.loginAnonymously();
  }

  /** After a 401: a new login only if no other call has already replaced the rejected token. */
  private async renewAnonymousToken(rejectedToken: string | null): Promise<void> {
    const tokens = this.currentTokens();
    if (tokens.anonymousToken === rejectedToken || !this.hasValidAnonymousToken(tokens)) {
      await this.loginAnonymously();
    }
  }

  /** Single flight: concurrent callers share one login. */
  private loginAnonymously(): Promise<void> {
    const shared = this.shared;
    if (!shared.anonymousLogin) {
      shared.anonymousLogin = this.performAnonymousLogin().finally(() => {
        shared.anonymousLogin = null;
      });
    }
    return shared.anonymousLogin;
  }

  private async performAnonymousLogin(): Promise<void> {
    const anonymousTokenBefore = this.currentTokens().anonymousToken;
    const result = await this.performRequest(anonymousLoginPath, { method: 'POST' }, 'basic');
    if (!isSuccess(result.status)) {
      throw new RestClientError(`Anonymous login failed with HTTP ${result.status}`, result.status, result.text);
    }
    const answer = parseResponseText(result.text);
    const token =
      isRecord(answer) && isRecord(answer.authResponse) ? nonEmptyText(answer.authResponse.accessToken) : null;
    if (!token) throw new Error('Anonymous login did not return an access token.');
    // Stored, a token with CR or LF would make every later anonymous call throw.
    if (!acceptHeaderSafeTokens('the anonymous login', [token])) {
      throw new Error('Anonymous login returned a token that cannot be sent in a header.');
    }
    const patch: Partial<AuthTokens> = { anonymousToken: token };
    const environmentKey = this.config.anonymousTokenEnvironmentKey;
    if (environmentKey) patch.anonymousTokenEnvironmentKey = environmentKey;
    // Another writer may have replaced the anonymous token meanwhile; then that one is used.
    await this.handOver(patch, { anonymousToken: anonymousTokenBefore });
  }

  /**
   * True when the call may go again with a new pair. A call whose rejected access token
   * another call has already replaced retries with the new one; otherwise it joins the
   * refresh in flight or starts one. The server rotates the pair on every refresh, so a
   * second refresh with the same refresh token would spend a token that no longer exists.
   * Each of these counts as one of the call's refreshes.
   */
  private refreshUserTokens(rejectedAccessToken: string | null): Promise<boolean> {
    const tokens = this.currentTokens();
    const shared = this.shared;
    if (!shared.refresh && tokens.accessToken !== rejectedAccessToken && tokens.accessToken && tokens.refreshToken) {
      return Promise.resolve(true);
    }
    if (!shared.refresh) {
      shared.refresh = this.performRefresh().finally(() => {
        shared.refresh = null;
      });
    }
    return shared.refresh;
  }

  private async performRefresh(): Promise<boolean> {
    const refreshToken = this.currentTokens().refreshToken;
    if (!refreshToken) return false;
    const result = await this.performRequest(refreshCustomerPath, { method: 'POST', body: { refreshToken } }, 'user');
    if (!isSuccess(result.status)) return false;
    let answer: unknown;
    try {
      answer = parseResponseText(result.text);
    } catch {
      return false;
    }
    if (!isRecord(answer) || answer.message !== 'OK' || !isRecord(answer.authResponse)) return false;
    const auth = answer.authResponse;
    const accessToken = nonEmptyText(auth.accessToken);
    const newRefreshToken = nonEmptyText(auth.refreshToken);
    if (!accessToken || !newRefreshToken) return false;
    if (!acceptHeaderSafeTokens('the token refresh answer', [accessToken, newRefreshToken])) return false;
    const now = (this.config.now ?? Date.now)();
    // Taken only while the owner still holds the refresh token spent here: after a logout
    // (or a renewal by another writer) the new pair belongs to nobody.
    return this.handOver(
      {
        accessToken,
        refreshToken: newRefreshToken,
        accessTokenExpiresAt: expiresAtFrom(now, auth.accessTokenExpiresIn),
        refreshTokenExpiresAt: expiresAtFrom(now, auth.refreshTokenExpiresIn),
      },
      { refreshToken },
    );
  }

  /** True when the owner took the tokens (its save may still fail, which rejects). */
  private async handOver(patch: Partial<AuthTokens>, expectedTokens: Partial<AuthTokens>): Promise<boolean> {
    let taken: boolean | void;
    try {
      taken = await this.config.updateTokens(patch, { expectedTokens });
    } catch (error) {
      // The owner holds them, only its save failed: use them meanwhile.
      this.layOver(patch);
      throw error;
    }
    if (taken === false) return false;
    this.layOver(patch);
    return true;
  }

  private layOver(patch: Partial<AuthTokens>): void {
    this.currentTokens(); // drops an overlay the owner has moved past
    const earlier = this.shared.overlay === null ? {} : this.shared.overlay.patch;
    this.shared.overlay = { base: ownerTokenView(this.config.getTokens()), patch: { ...earlier, ...patch } };
  }
}
