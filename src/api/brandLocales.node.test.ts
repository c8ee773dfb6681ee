import { startStandIn } from '../../stand-in/server.cjs';
import { emptyAuthTokens, type AuthTokens } from '../session/persisted/schema';
import { fetchBrandLocales } from './brandLocales';
import { RestClient, RestClientError } from './restClient';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => standIn.reset());

function client(): RestClient {
  let tokens: AuthTokens = { ...emptyAuthTokens };
  return new RestClient({
    baseUrl: standIn.url,
    basicAuth: { username: 'ANDROID', password: 'client-gate1' },
    getTokens: () => tokens,
    updateTokens: async (patch) => {
      tokens = { ...tokens, ...patch };
    },
  });
}

async function journal(path: string): Promise<{ authorization: string | null; body: unknown; status: number }[]> {
  const response = await fetch(`${standIn.url}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { requests: { authorization: string | null; body: unknown; status: number }[] })
    .requests;
}

async function nextCall(rule: Record<string, unknown>): Promise<void> {
  await fetch(`${standIn.url}/__control/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

describe('fetchBrandLocales against the stand-in', () => {
  it('logs in anonymously without a token, stores it first, then lists the namespace in the context language', async () => {
    const stored: string[] = [];
    const locales = await fetchBrandLocales({
      brand: { backendBrand: 'VELMORA' },
      restClient: client(),
      contextLanguage: 'de',
      anonymousToken: null,
      storeAnonymousToken: async (token) => {
        stored.push(token);
      },
    });

    expect(stored).toHaveLength(1);
    expect(locales.find((l) => l.country === 'DE')).toMatchObject({
      countryName: 'Deutschland',
      language: 'de',
      host: expect.any(String),
    });
    expect(locales.filter((l) => l.country === 'CH').length).toBeGreaterThan(1);
    const [call] = await journal('/api/v2/i18n/locales');
    expect(call.body).toEqual({ namespace: 'VELMORA', contextLanguage: 'de' });
    expect(call.authorization).not.toBeNull();
    expect(await journal('/api/v2/auth/loginAnonymous')).toHaveLength(1);
  });

  it('replaces a rejected stored token with exactly one new login and one retry', async () => {
    const stored: string[] = [];
    const locales = await fetchBrandLocales({
      brand: { backendBrand: 'SEVRIN' },
      restClient: client(),
      contextLanguage: 'en',
      anonymousToken: 'anon-unknown-to-the-server',
      storeAnonymousToken: async (token) => {
        stored.push(token);
      },
    });

    expect(locales.length).toBeGreaterThan(0);
    expect(stored).toHaveLength(1);
    expect(await journal('/api/v2/auth/loginAnonymous')).toHaveLength(1);
    expect((await journal('/api/v2/i18n/locales')).map((c) => c.status)).toEqual([401, 200]);
  });

  it('passes on a second 401 instead of looping', async () => {
    await nextCall({ path: '/api/v2/i18n/locales', status: 401, count: 5 });
    const attempt = fetchBrandLocales({
      brand: { backendBrand: 'VELMORA' },
      restClient: client(),
      contextLanguage: 'en',
      anonymousToken: 'anon-stale',
      storeAnonymousToken: async () => undefined,
    });

    await expect(attempt).rejects.toMatchObject({ status: 401 });
    await expect(attempt).rejects.toBeInstanceOf(RestClientError);
    expect(await journal('/api/v2/i18n/locales')).toHaveLength(2);
    expect(await journal('/api/v2/auth/loginAnonymous')).toHaveLength(1);
  });

  it('uses a valid stored token as is and passes on other failures without a new login', async () => {
    const login = (await client().request('/api/v2/auth/loginAnonymous', {
      authorization: 'basic',
      method: 'POST',
    })) as {
      authResponse: { accessToken: string };
    };
    await fetch(`${standIn.url}/__control/requests/clear`, { method: 'POST' });
    const params = {
      brand: { backendBrand: 'VELMORA' },
      restClient: client(),
      contextLanguage: 'en',
      anonymousToken: login.authResponse.accessToken,
      storeAnonymousToken: async () => undefined,
    };

    await expect(fetchBrandLocales(params)).resolves.not.toHaveLength(0);
    await nextCall({ path: '/api/v2/i18n/locales', status: 503 });
    await expect(fetchBrandLocales(params)).rejects.toMatchObject({ status: 503 });
    expect(await journal('/api/v2/auth/loginAnonymous')).toHaveLength(0);
    expect(await journal('/api/v2/i18n/locales')).toHaveLength(2);
  });

  it.each([
    ['an answer without a token', { message: 'OK', authResponse: {} }],
    ['an empty answer object', {}],
  ])('fails the anonymous login on %s', async (_name, body) => {
    await nextCall({ path: '/api/v2/auth/loginAnonymous', status: 200, body });
    await expect(
      fetchBrandLocales({
        brand: { backendBrand: 'VELMORA' },
        restClient: client(),
        contextLanguage: 'en',
        anonymousToken: null,
        storeAnonymousToken: async () => undefined,
      }),
    ).rejects.toThrow('Anonymous login did not return an access token.');
  });

  it('refuses an anonymous token with a line break and stores nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nextCall({
      path: '/api/v2/auth/loginAnonymous',
      status: 200,
      body: { message: 'OK', authResponse: { accessToken: 'anon\r\nX: 1' } },
    });
    const stored: string[] = [];
    await expect(
      fetchBrandLocales({
        brand: { backendBrand: 'VELMORA' },
        restClient: client(),
        contextLanguage: 'en',
        anonymousToken: null,
        storeAnonymousToken: async (token) => void stored.push(token),
      }),
    ).rejects.toThrow('cannot be sent in a header');
    expect(stored).toEqual([]);
    warn.mockRestore();
  });

  it('reads an answer without locales as an empty list', async () => {
    await nextCall({ path: '/api/v2/i18n/locales', status: 200, body: { message: 'OK' } });
    await expect(
      fetchBrandLocales({
        brand: { backendBrand: 'VELMORA' },
        restClient: client(),
        contextLanguage: 'en',
        anonymousToken: null,
        storeAnonymousToken: async () => undefined,
      }),
    ).resolves.toEqual([]);
  });
});
