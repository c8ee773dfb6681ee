import { startStandIn } from '../../stand-in/server.cjs';
import { expireTokens, journalOf, loginMember, queueNextCalls, resetStandIn } from '../../stand-in/controlClient';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { emptyAuthTokens, holdsExpectedTokens, type AuthTokens } from '../session/persisted/schema';
import { RestClient, RestClientError, type RestAuthorizationMode, type RestClientConfig } from './restClient';

const userAgent = 'TessaroVelmora/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115';
const localesPath = '/api/v2/i18n/locales';
const localesBody = { namespace: 'VELMORA', contextLanguage: 'en' };
const accountPath = '/api/v1/user/loadAccount';

/**
 * The session's side of the seam: current tokens and the patches handed back. With
 * `publishes` false its tokens stay as they were (a session whose new state has not
 * reached the client yet), so the client must use what it obtained itself. Like the
 * session, it refuses a patch whose `expectedTokens` it no longer holds.
 */
class TokenOwner {
  tokens: AuthTokens;
  readonly patches: Partial<AuthTokens>[] = [];

  constructor(
    initial: Partial<AuthTokens> = {},
    private readonly publishes = true,
  ) {
    this.tokens = { ...emptyAuthTokens, ...initial };
  }

  getTokens = (): AuthTokens => this.tokens;

  updateTokens = async (
    patch: Partial<AuthTokens>,
    options: { expectedTokens?: Partial<AuthTokens> } = {},
  ): Promise<boolean> => {
    if (this.publishes && options.expectedTokens && !holdsExpectedTokens(this.tokens, options.expectedTokens)) {
      return false;
    }
    this.patches.push(patch);
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.publishes) this.tokens = { ...this.tokens, ...patch };
    return true;
  };
}

let standIn: Awaited<ReturnType<typeof startStandIn>>;
let environmentKey: string;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  environmentKey = `velmora:${standIn.url}`;
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await resetStandIn(standIn.url);
});

function clientFor(owner: TokenOwner, overrides: Partial<RestClientConfig> = {}): RestClient {
  return new RestClient({
    baseUrl: `${standIn.url}/`,
    basicAuth: { username: 'ANDROID', password: 'client-gate1' },
    getTokens: owner.getTokens,
    updateTokens: owner.updateTokens,
    userAgent,
    anonymousTokenEnvironmentKey: environmentKey,
    ...overrides,
  });
}

async function anonymousTokenFromServer(): Promise<string> {
  const owner = new TokenOwner();
  await clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody });
  await resetJournal();
  return owner.tokens.anonymousToken as string;
}

async function resetJournal(): Promise<void> {
  await fetch(`${standIn.url}/__control/requests/clear`, { method: 'POST' });
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('authorization header per mode', () => {
  // An unknown path answers 404, so the header reaching the server is seen without any 401 handling.
  const probePath = '/api/v1/probe';

  it.each<[string, RestAuthorizationMode, Partial<AuthTokens>, Record<string, string> | undefined, string | null]>([
    ['auto without tokens: client credentials', 'auto', {}, undefined, 'Basic ANDROID:***'],
    ['auto with only an anonymous token', 'auto', { anonymousToken: 'anon-1' }, undefined, 'Bearer anon-1'],
    [
      'auto prefers the access token',
      'auto',
      { accessToken: 'acc-1', anonymousToken: 'anon-1' },
      undefined,
      'Bearer acc-1',
    ],
    ['user with an access token', 'user', { accessToken: 'acc-1' }, undefined, 'Bearer acc-1'],
    ['user without an access token: none', 'user', { anonymousToken: 'anon-1' }, undefined, null],
    ['basic', 'basic', { accessToken: 'acc-1' }, undefined, 'Basic ANDROID:***'],
    ['none', 'none', { accessToken: 'acc-1' }, undefined, null],
    ['none keeps a caller header', 'none', {}, { authorization: 'Bearer caller' }, 'Bearer caller'],
    ['basic replaces a caller header', 'basic', {}, { Authorization: 'Bearer caller' }, 'Basic ANDROID:***'],
    [
      'anonymous with a token of this environment',
      'anonymous',
      { anonymousToken: 'anon-1', anonymousTokenEnvironmentKey: 'KEY' },
      undefined,
      'Bearer anon-1',
    ],
  ])('%s', async (_name, authorization, tokens, headers, expected) => {
    const owner = new TokenOwner({
      ...tokens,
      anonymousTokenEnvironmentKey: tokens.anonymousTokenEnvironmentKey === 'KEY' ? environmentKey : null,
    });
    const error = await rejection(clientFor(owner).request(probePath, { authorization, headers }));
    expect(error).toBeInstanceOf(RestClientError);
    expect((error as RestClientError).status).toBe(404);
    const [entry] = await journalOf(standIn.url, probePath);
    expect(entry.authorization).toBe(expected);
    expect(owner.patches).toEqual([]);
  });

  it('sends JSON with the user agent, POST when there is a body and GET without', async () => {
    const client = clientFor(new TokenOwner());
    await rejection(client.request(probePath, { body: { a: 1, list: ['x'] }, headers: { 'X-Extra': 'yes' } }));
    await rejection(client.request(probePath));
    const [withBody, withoutBody] = await journalOf(standIn.url, probePath);
    expect(withBody).toMatchObject({
      method: 'POST',
      body: { a: 1, list: ['x'] },
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': userAgent,
        'x-extra': 'yes',
      },
    });
    expect(withoutBody.method).toBe('GET');
  });
});

describe('real calls in each mode', () => {
  it('logs in anonymously once and hands the token with its environment key to the owner', async () => {
    const owner = new TokenOwner();
    const answer = await clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody });
    expect((answer as { locales: unknown[] }).locales.length).toBeGreaterThan(0);
    expect(owner.patches).toEqual([
      { anonymousToken: expect.stringMatching(/^anon-/), anonymousTokenEnvironmentKey: environmentKey },
    ]);
    const [locales] = await journalOf(standIn.url, localesPath);
    expect(locales.authorization).toBe(`Bearer ${owner.tokens.anonymousToken}`);
  });

  it('calls a member endpoint with the access token', async () => {
    const login = await loginMember(standIn.url, 'premium');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    await expect(
      clientFor(owner).request(accountPath, { authorization: 'user', method: 'POST' }),
    ).resolves.toMatchObject({
      status: 'PREMIUM',
    });
  });
});

describe('anonymous token', () => {
  it('is fetched once for concurrent callers', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', delayMs: 150 });
    const owner = new TokenOwner({}, false);
    const client = clientFor(owner);
    const calls = [1, 2, 3].map(() => client.request(localesPath, { authorization: 'anonymous', body: localesBody }));
    await Promise.all(calls);
    expect(await journalOf(standIn.url, '/api/v2/auth/loginAnonymous')).toHaveLength(1);
    expect(owner.patches).toHaveLength(1);
    const tokensUsed = (await journalOf(standIn.url, localesPath)).map((entry) => entry.authorization);
    expect(tokensUsed).toEqual(Array(3).fill(`Bearer ${owner.patches[0].anonymousToken}`));
  });

  it.each([
    ['the same environment', (key: string) => key, 0],
    ['another environment', () => 'velmora:https://www.velmora.example', 1],
  ])('stored for %s: %#', async (_name, storedKey, expectedLogins) => {
    const stored = await anonymousTokenFromServer();
    const owner = new TokenOwner({ anonymousToken: stored, anonymousTokenEnvironmentKey: storedKey(environmentKey) });
    await clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody });
    expect(await journalOf(standIn.url, '/api/v2/auth/loginAnonymous')).toHaveLength(expectedLogins);
    const [locales] = await journalOf(standIn.url, localesPath);
    expect(locales.status).toBe(200);
    expect(locales.authorization === `Bearer ${stored}`).toBe(expectedLogins === 0);
  });

  it('is renewed once after a 401 and the call is sent again', async () => {
    const owner = new TokenOwner({ anonymousToken: 'anon-unknown', anonymousTokenEnvironmentKey: environmentKey });
    await clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody });
    const statuses = (await journalOf(standIn.url, localesPath)).map((entry) => entry.status);
    expect(statuses).toEqual([401, 200]);
    expect(await journalOf(standIn.url, '/api/v2/auth/loginAnonymous')).toHaveLength(1);
  });

  it('is not renewed again by a call whose rejected token another call has already replaced', async () => {
    const owner = new TokenOwner({ anonymousToken: 'anon-unknown', anonymousTokenEnvironmentKey: environmentKey });
    const client = clientFor(owner);
    // The slow call is sent first with the old token and learns of its 401 only after the fast one renewed it.
    await queueNextCalls(standIn.url, { path: localesPath, delayMs: 400 });
    const slow = client.request(localesPath, { authorization: 'anonymous', body: localesBody });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await client.request(localesPath, { authorization: 'anonymous', body: localesBody });
    await slow;
    expect(await journalOf(standIn.url, '/api/v2/auth/loginAnonymous')).toHaveLength(1);
    const localeCalls = await journalOf(standIn.url, localesPath);
    expect(localeCalls.map((entry) => entry.status).sort()).toEqual([200, 200, 401, 401]);
  });

  it.each([
    ['a line break', 'anon-1\r\nX-Injected: 1'],
    ['a character beyond Latin-1', 'anon-\u2028'],
  ])('with %s is refused and never stored', async (_name, token) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await queueNextCalls(standIn.url, {
      path: '/api/v2/auth/loginAnonymous',
      status: 200,
      body: { authResponse: { accessToken: token } },
    });
    const owner = new TokenOwner();
    const error = await rejection(
      clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody }),
    );
    expect(String(error)).toContain('cannot be sent in a header');
    expect(owner.patches).toEqual([]);
    expect(await journalOf(standIn.url, localesPath)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the anonymous login'));
    warn.mockRestore();
  });

  it('gives up after one renewal when the server keeps refusing', async () => {
    await queueNextCalls(standIn.url, { path: localesPath, status: 401, count: 5 });
    const error = await rejection(
      clientFor(new TokenOwner()).request(localesPath, { authorization: 'anonymous', body: localesBody }),
    );
    expect(error).toMatchObject({ status: 401, message: 'REST request failed with HTTP 401' });
    expect(await journalOf(standIn.url, localesPath)).toHaveLength(2);
    expect(await journalOf(standIn.url, '/api/v2/auth/loginAnonymous')).toHaveLength(2);
  });

  it.each([
    [{ status: 503 }, 'Anonymous login failed with HTTP 503'],
    [{ status: 200, body: { message: 'OK', authResponse: {} } }, 'Anonymous login did not return an access token.'],
    [{ status: 204 }, 'Anonymous login did not return an access token.'],
  ])('login answered %j fails with "%s"', async (rule, message) => {
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/loginAnonymous', ...rule });
    const owner = new TokenOwner();
    const error = await rejection(
      clientFor(owner).request(localesPath, { authorization: 'anonymous', body: localesBody }),
    );
    expect((error as Error).message).toBe(message);
    expect(owner.patches).toEqual([]);
    expect(await journalOf(standIn.url, localesPath)).toHaveLength(0);
  });
});

describe('member token renewal', () => {
  it('refreshes an expired access token, hands over the new pair and repeats the call', async () => {
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const before = Date.now();
    await expect(clientFor(owner).request(accountPath, { method: 'POST' })).resolves.toMatchObject({
      status: 'ACTIVE',
    });
    expect(owner.patches).toHaveLength(1);
    const [patch] = owner.patches;
    expect(patch.accessToken).not.toBe(login.accessToken);
    expect(patch.refreshToken).not.toBe(login.refreshToken);
    expect(patch.accessTokenExpiresAt).toBeGreaterThanOrEqual(before + 3600 * 1000);
    expect(patch.refreshTokenExpiresAt).toBeGreaterThanOrEqual(before + 30 * 24 * 3600 * 1000);
    const [refresh] = await journalOf(standIn.url, '/api/v2/auth/refreshCustomer');
    expect(refresh).toMatchObject({
      authorization: `Bearer ${login.accessToken}`,
      body: { refreshToken: login.refreshToken },
    });
    const accountCalls = await journalOf(standIn.url, accountPath);
    expect(accountCalls.map((entry) => [entry.status, entry.authorization])).toEqual([
      [401, `Bearer ${login.accessToken}`],
      [200, `Bearer ${patch.accessToken}`],
    ]);
  });

  it('makes five attempts and four refreshes on a persistent 401, each refresh with the newest token', async () => {
    const login = await loginMember(standIn.url, 'demo');
    await queueNextCalls(standIn.url, { path: accountPath, status: 401, count: 10 });
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken }, false);
    const error = await rejection(clientFor(owner).request(accountPath, { authorization: 'user', method: 'POST' }));
    expect(error).toBeInstanceOf(RestClientError);
    expect((error as RestClientError).status).toBe(401);
    expect(await journalOf(standIn.url, accountPath)).toHaveLength(5);
    const refreshes = await journalOf(standIn.url, '/api/v2/auth/refreshCustomer');
    // The server rotates the pair, so every refresh after the first only works with the token the previous one returned.
    expect(refreshes.map((entry) => entry.status)).toEqual([200, 200, 200, 200]);
    expect(owner.patches).toHaveLength(4);
  });

  it('reports the 401 and leaves the tokens alone when the refresh is refused', async () => {
    const owner = new TokenOwner({ accessToken: 'acc-unknown', refreshToken: 'ref-unknown' });
    const error = await rejection(clientFor(owner).request(accountPath, { method: 'POST' }));
    expect(error).toMatchObject({ status: 401, message: 'REST request failed with HTTP 401' });
    expect(owner.patches).toEqual([]);
    expect(await journalOf(standIn.url, accountPath)).toHaveLength(1);
    expect(await journalOf(standIn.url, '/api/v2/auth/refreshCustomer')).toHaveLength(1);
  });

  const newPair = { accessToken: 'acc-new', refreshToken: 'ref-new' };
  it.each([
    ['a message other than OK', 200, { message: 'NOPE', authResponse: newPair }],
    ['no refresh token', 200, { message: 'OK', authResponse: { accessToken: 'acc-new' } }],
    ['an error status', 500, { message: 'OK', authResponse: newPair }],
    ['a body that is not JSON', 200, 'OK'],
  ])('does not take a refresh answer with %s', async (_name, status, body) => {
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/refreshCustomer', status, body });
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    await expect(clientFor(owner).request(accountPath, { method: 'POST' })).rejects.toMatchObject({ status: 401 });
    expect(owner.patches).toEqual([]);
  });

  it('sends a user call without token and still tries a refresh on its 401 when a refresh token exists', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ refreshToken: login.refreshToken });
    const error = await rejection(clientFor(owner).request(accountPath, { authorization: 'user', method: 'POST' }));
    expect(error).toMatchObject({ status: 401 });
    const [first] = await journalOf(standIn.url, accountPath);
    expect(first).toMatchObject({ status: 401, authorization: null });
    // The server takes a refresh only together with a known access token of the same member.
    const [refresh] = await journalOf(standIn.url, '/api/v2/auth/refreshCustomer');
    expect(refresh).toMatchObject({ status: 401, authorization: null, body: { refreshToken: login.refreshToken } });
  });

  it.each([2, 5, 20])('shares one refresh among %i calls that meet a 401 together', async (count) => {
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const client = clientFor(owner);
    const answers = await Promise.all(
      Array.from({ length: count }, () => client.request(accountPath, { method: 'POST' })),
    );
    expect(answers).toEqual(Array.from({ length: count }, () => expect.objectContaining({ status: 'ACTIVE' })));
    expect(await journalOf(standIn.url, '/api/v2/auth/refreshCustomer')).toHaveLength(1);
    expect(owner.patches).toHaveLength(1);
  });

  it('retries without a refresh when another call has already replaced the rejected token', async () => {
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const client = clientFor(owner);
    // The slow call's 401 arrives after the fast call's refresh has finished.
    await queueNextCalls(standIn.url, { path: accountPath, status: 401, delayMs: 300, count: 1 });
    const slow = client.request(accountPath, { method: 'POST' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = client.request(accountPath, { method: 'POST' });
    await expect(Promise.all([slow, fast])).resolves.toHaveLength(2);
    expect(await journalOf(standIn.url, '/api/v2/auth/refreshCustomer')).toHaveLength(1);
  });

  it('still makes five attempts per call when calls join one refresh after another', async () => {
    const login = await loginMember(standIn.url, 'demo');
    await queueNextCalls(standIn.url, { path: accountPath, status: 401, count: 20 });
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const client = clientFor(owner);
    const calls = [1, 2].map(() => rejection(client.request(accountPath, { authorization: 'user', method: 'POST' })));
    expect(await Promise.all(calls)).toEqual([
      expect.objectContaining({ status: 401 }),
      expect.objectContaining({ status: 401 }),
    ]);
    expect(await journalOf(standIn.url, accountPath)).toHaveLength(10);
    expect((await journalOf(standIn.url, '/api/v2/auth/refreshCustomer')).map((e) => e.status)).toEqual([
      200, 200, 200, 200,
    ]);
  });

  it('does not hand over a pair the owner no longer expects (a logout during the refresh)', async () => {
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/refreshCustomer', delayMs: 200 });
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const call = rejection(clientFor(owner).request(accountPath, { method: 'POST' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    owner.tokens = { ...emptyAuthTokens };
    expect(await call).toMatchObject({ status: 401 });
    expect(owner.patches).toEqual([]);
    expect(owner.tokens).toEqual(emptyAuthTokens);
  });

  it.each([
    ['a line break', 'acc\r\nSet-Cookie: x=1'],
    ['a character beyond Latin-1', 'acc\u2028'],
  ])('refuses a refreshed token with %s, with a warning that does not show it', async (_name, accessToken) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const login = await loginMember(standIn.url, 'demo');
    await expireTokens(standIn.url, 'access');
    await queueNextCalls(standIn.url, {
      path: '/api/v2/auth/refreshCustomer',
      status: 200,
      body: { message: 'OK', authResponse: { accessToken, refreshToken: 'ref-new' } },
    });
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    await expect(clientFor(owner).request(accountPath, { method: 'POST' })).rejects.toMatchObject({ status: 401 });
    expect(owner.patches).toEqual([]);
    const logged = warn.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(logged).toContain('Refused a token');
    expect(logged).not.toContain('Set-Cookie');
    warn.mockRestore();
  });
});

/** A server on 127.0.0.1 that records what reaches it and answers with `answer`. */
async function recordingServer(
  answer: (request: IncomingMessage, body: string) => { status: number; headers?: Record<string, string> },
) {
  const seen: { url: string; authorization: string | null; body: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ url: request.url ?? '', authorization: request.headers.authorization ?? null, body });
      const { status, headers = {} } = answer(request, body);
      response.writeHead(status, headers).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { url, seen, close };
}

describe('redirects', () => {
  it.each([307, 308])('a %i to another origin is not followed: credentials and body stay home', async (status) => {
    const elsewhere = await recordingServer(() => ({ status: 200 }));
    const backend = await recordingServer(() => ({ status, headers: { location: `${elsewhere.url}/collect` } }));
    try {
      const owner = new TokenOwner({ accessToken: 'acc-1', refreshToken: 'ref-1' });
      const client = clientFor(owner, { baseUrl: backend.url });
      const error = await rejection(
        client.request('/api/v2/auth/refreshCustomer', { authorization: 'user', body: { refreshToken: 'ref-1' } }),
      );
      expect(error).toMatchObject({ status });
      expect(elsewhere.seen).toEqual([]);
    } finally {
      await Promise.all([elsewhere.close(), backend.close()]);
    }
  });
});

describe('development proxy', () => {
  it.each<[string, (backend: string) => string, string | null]>([
    ['a path of the backend', () => accountPath, 'Bearer acc-1'],
    ['an absolute URL on the backend origin', (backend) => `${backend}${accountPath}`, 'Bearer acc-1'],
    ['an absolute URL on another origin', () => 'https://elsewhere.example/collect', null],
    [
      'another origin disguised with a backslash',
      (backend) => `https://elsewhere.example\\@${backend.slice(7)}/x`,
      null,
    ],
  ])('sends Authorization for %s only where the backend would receive it', async (_name, path, expected) => {
    const proxy = await recordingServer(() => ({ status: 404 }));
    try {
      const owner = new TokenOwner({ accessToken: 'acc-1' });
      const client = clientFor(owner, { devProxyBaseUrl: `${proxy.url}/` });
      await rejection(client.request(path(standIn.url), { authorization: 'user', method: 'POST' }));
      expect(proxy.seen.map((entry) => entry.authorization)).toEqual([expected]);
      expect(proxy.seen[0].url.startsWith('/?url=')).toBe(true);
    } finally {
      await proxy.close();
    }
  });
});

describe('retryOnUnauthorized false', () => {
  it.each<[RestAuthorizationMode]>([['user'], ['auto'], ['anonymous']])(
    'reports a 401 in mode %s at once',
    async (mode) => {
      const login = await loginMember(standIn.url, 'demo');
      await expireTokens(standIn.url, 'all');
      const owner = new TokenOwner({
        accessToken: login.accessToken,
        refreshToken: login.refreshToken,
        anonymousToken: 'anon-unknown',
        anonymousTokenEnvironmentKey: environmentKey,
      });
      const path = mode === 'anonymous' ? localesPath : accountPath;
      const body = mode === 'anonymous' ? localesBody : undefined;
      const error = await rejection(
        clientFor(owner).request(path, { authorization: mode, body, method: 'POST', retryOnUnauthorized: false }),
      );
      expect(error).toMatchObject({ status: 401 });
      const all = await journalOf(standIn.url);
      expect(all.map((entry) => entry.path)).toEqual([path]);
      expect(owner.patches).toEqual([]);
    },
  );
});

describe('answers', () => {
  it.each([
    ['204', { status: 204 }],
    ['an empty 200', { status: 200, body: '' }],
  ])('%s gives no result and no error', async (_name, rule) => {
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', ...rule });
    await expect(
      clientFor(new TokenOwner()).request('/api/v1/anything', { authorization: 'none' }),
    ).resolves.toBeUndefined();
  });

  it('gives no result for the real 204 of the owner event endpoint', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const body = { type: 'PAGE_VIEW', parameters: { isMobile: 'true' } };
    await expect(
      clientFor(owner).request('/api/v1/events/owner', { authorization: 'user', body }),
    ).resolves.toBeUndefined();
  });

  it('passes the parse error of a body that is not JSON', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', status: 200, body: '<html>maintenance</html>' });
    await expect(
      clientFor(new TokenOwner()).request('/api/v1/anything', { authorization: 'none' }),
    ).rejects.toBeInstanceOf(SyntaxError);
  });

  it('for a call whose answer is not read, any 2xx body succeeds and a failure status still fails', async () => {
    const client = clientFor(new TokenOwner());
    const options = { authorization: 'none', ignoreResponseBody: true } as const;
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', status: 200, body: 'OK' });
    await expect(client.request('/api/v1/anything', options)).resolves.toBeUndefined();
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', status: 201, body: { ok: true } });
    await expect(client.request('/api/v1/anything', options)).resolves.toBeUndefined();
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', status: 500, body: 'OK' });
    await expect(client.request('/api/v1/anything', options)).rejects.toMatchObject({ status: 500 });
  });

  it('carries status and body text of a failure', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v1/anything', status: 500, body: 'upstream down' });
    const error = await rejection(clientFor(new TokenOwner()).request('/api/v1/anything', { authorization: 'none' }));
    expect(error).toMatchObject({
      message: 'REST request failed with HTTP 500',
      status: 500,
      responseText: 'upstream down',
    });
  });

  it('aborts an attempt that exceeds the time-out', async () => {
    await queueNextCalls(standIn.url, { path: '/api/v1/slow', delayMs: 3000, status: 200, body: {} });
    const started = Date.now();
    const error = await rejection(
      clientFor(new TokenOwner(), { timeoutMs: 200 }).request('/api/v1/slow', { authorization: 'none' }),
    );
    expect((error as Error).name).toBe('AbortError');
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('absolute URLs', () => {
  it('sends credentials to an absolute URL on the backend origin', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ accessToken: login.accessToken });
    await expect(clientFor(owner).request(`${standIn.url}${accountPath}`, { method: 'POST' })).resolves.toMatchObject({
      status: 'ACTIVE',
    });
  });

  it('sends no credentials to another origin and does not try to renew them there', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    // Same server under another host name: a different origin for the client.
    const foreign = standIn.url.replace('127.0.0.1', 'localhost');
    const error = await rejection(
      clientFor(owner).request(`${foreign}${accountPath}`, { authorization: 'user', method: 'POST' }),
    );
    expect(error).toMatchObject({ status: 401 });
    const all = await journalOf(standIn.url);
    expect(all.map((entry) => [entry.path, entry.authorization])).toEqual([[accountPath, null]]);
    expect(owner.patches).toEqual([]);
  });

  it('treats a backslash as the end of the host, as the HTTP client does', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ accessToken: login.accessToken });
    // The HTTP client sends this to "localhost"; the text after the backslash is only its path.
    const foreign = standIn.url.replace('127.0.0.1', 'localhost');
    const disguised = `${foreign}\\@${standIn.url.replace(/^http:\/\//, '')}${accountPath}`;
    await rejection(clientFor(owner).request(disguised, { method: 'POST' }));
    const all = await journalOf(standIn.url);
    expect(all.map((entry) => entry.authorization)).toEqual([null]);
  });
});

describe('tracking diagnostics', () => {
  function recordingDiagnostics() {
    const log: string[] = [];
    return {
      log,
      diagnostics: {
        trackingContextForRestRequest: (path: string, body: unknown) =>
          path === '/api/v1/events/owner' ? `owner:${(body as { type: string }).type}` : null,
        async withTrackingDiagnostics<T>(context: string, operation: () => Promise<T>): Promise<T> {
          log.push(`sending ${context}`);
          try {
            const result = await operation();
            log.push(`succeeded ${context}`);
            return result;
          } catch (error) {
            log.push(`failed ${context} ${(error as RestClientError).status}`);
            throw error;
          }
        },
      },
    };
  }

  it('wraps tracking submissions, passing results and failures through unchanged', async () => {
    const login = await loginMember(standIn.url, 'demo');
    const owner = new TokenOwner({ accessToken: login.accessToken, refreshToken: login.refreshToken });
    const { log, diagnostics } = recordingDiagnostics();
    const client = clientFor(owner, { trackingDiagnostics: diagnostics });
    const event = { type: 'PAGE_VIEW', parameters: { isMobile: 'true' } };
    await expect(
      client.request('/api/v1/events/owner', { authorization: 'user', body: event }),
    ).resolves.toBeUndefined();
    await queueNextCalls(standIn.url, { path: '/api/v1/events/owner', status: 500 });
    await expect(client.request('/api/v1/events/owner', { authorization: 'user', body: event })).rejects.toMatchObject({
      status: 500,
    });
    await client.request(accountPath, { authorization: 'user', method: 'POST' });
    expect(log).toEqual([
      'sending owner:PAGE_VIEW',
      'succeeded owner:PAGE_VIEW',
      'sending owner:PAGE_VIEW',
      'failed owner:PAGE_VIEW 500',
    ]);
  });
});
