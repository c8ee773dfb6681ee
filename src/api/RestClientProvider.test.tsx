import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../test/fakes/memorySecureStore';
import { fakeDeviceInfo } from '../../test/fakes/fakeDeviceInfo';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { brandConfigs } from '../config/brandTable';
import { resolveBuildEnvironment } from '../config/buildConfiguration';
import { EnvironmentProvider } from '../config/EnvironmentProvider';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { startStandIn } from '../../stand-in/server.cjs';
import { expireTokens, journalOf, loginMember, type ControlFetch } from '../../stand-in/controlClient';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  reconcilePersistedAuthState,
} from '../session/persisted/schema';
import { savePersistedAppState } from '../session/persisted/repository';
import { createBasicAuthorizationHeader, type RestFetch, type RestFetchInit } from './restClient';
import { RestClientProvider, useRestClient } from './RestClientProvider';
import { FakeAppState } from '../../test/fakes/fakeAppState';

// Wiring only: which brand, environment, session and settings reach the client. The
// client's own rules are shown against the stand-in over real HTTP (restClient.node.test.ts).

const restBaseUrl = 'https://api.stand-in.test';

function recordingFetch() {
  const calls: { url: string; init: RestFetchInit }[] = [];
  const fetchImpl: RestFetch = async (url, init) => {
    calls.push({ url, init });
    const body = url.endsWith('/api/v2/auth/loginAnonymous')
      ? { message: 'OK', authResponse: { accessToken: 'anon-1' } }
      : {};
    return { status: 200, text: async () => JSON.stringify(body) };
  };
  return { calls, fetchImpl };
}

function mount(
  fetchImpl: RestFetch,
  {
    baseUrl = restBaseUrl,
    keyValueStore = new MemoryKeyValueStore(),
    secureStore = new MemorySecureStore(),
    settings = { restClientAndroidPassword: 'rotated-secret' },
  }: {
    baseUrl?: string;
    keyValueStore?: MemoryKeyValueStore;
    secureStore?: MemorySecureStore;
    settings?: Record<string, unknown>;
  } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FeatureFlagsProvider flags={{ debugToolsEnabled: false }}>
      <BrandConfigProvider brand={brandConfigs.tando}>
        <EnvironmentProvider
          keyValueStore={keyValueStore}
          build={resolveBuildEnvironment({ environmentKind: 'custom', environmentRestBaseUrl: baseUrl })}
        >
          <SessionProvider
            keyValueStore={keyValueStore}
            secureStore={secureStore}
            lookupLegacySessionModule={() => null}
            appState={new FakeAppState('active')}
          >
            <RestClientProvider fetchImpl={fetchImpl} settings={settings} deviceInfo={fakeDeviceInfo()}>
              {children}
            </RestClientProvider>
          </SessionProvider>
        </EnvironmentProvider>
      </BrandConfigProvider>
    </FeatureFlagsProvider>
  );
  return renderHook(() => ({ client: useRestClient(), session: useSession() }), { wrapper });
}

describe('RestClientProvider', () => {
  it('builds the client from the environment, the brand user agent and the credential settings', async () => {
    const { calls, fetchImpl } = recordingFetch();
    const { result } = mount(fetchImpl);
    await waitFor(() => expect(result.current.session.isHydrated).toBe(true));
    await act(async () => {
      await result.current.client.request('/api/v1/config/getDefaultsWithOpa', {
        authorization: 'basic',
        method: 'POST',
      });
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${restBaseUrl}/api/v1/config/getDefaultsWithOpa`);
    expect(calls[0].init.headers).toMatchObject({
      'User-Agent': 'TessaroTando/5.2.0(Linux; Android 14; google) Mobile Chrome/111.0.5563.115',
      Authorization: createBasicAuthorizationHeader('ANDROID', 'rotated-secret'),
    });
  });

  it('stores an anonymous token under the environment key and hands out a client that reuses it', async () => {
    const { calls, fetchImpl } = recordingFetch();
    const { result } = mount(fetchImpl);
    await waitFor(() => expect(result.current.session.isHydrated).toBe(true));
    const firstClient = result.current.client;
    await act(async () => {
      await firstClient.request('/api/v1/consent/anonymousUpdate', { authorization: 'anonymous', body: {} });
    });
    expect(result.current.session.tokens).toMatchObject({
      anonymousToken: 'anon-1',
      anonymousTokenEnvironmentKey: `tando:${restBaseUrl}`,
    });
    expect(result.current.client).not.toBe(firstClient);
    await act(async () => {
      await result.current.client.request('/api/v1/consent/anonymousUpdate', { authorization: 'anonymous', body: {} });
    });
    expect(calls.map((call) => call.url.slice(restBaseUrl.length))).toEqual([
      '/api/v2/auth/loginAnonymous',
      '/api/v1/consent/anonymousUpdate',
      '/api/v1/consent/anonymousUpdate',
    ]);
    expect(calls[2].init.headers.Authorization).toBe('Bearer anon-1');
  });

  it('two clients alive at once share one refresh, and the older sends nothing of a member who logged out', async () => {
    const controlFetch = nodeHttpFetch as unknown as ControlFetch;
    const standIn = await startStandIn({ port: 0 });
    try {
      const login = await loginMember(standIn.url, 'demo', controlFetch);
      await expireTokens(standIn.url, 'access', controlFetch);
      const keyValueStore = new MemoryKeyValueStore();
      const secureStore = new MemorySecureStore();
      const member = mergePersistedAppState(defaultPersistedAppState, {
        tokens: { accessToken: login.accessToken, refreshToken: login.refreshToken, anonymousToken: 'anon-1' },
      });
      await savePersistedAppState({ keyValueStore, secureStore }, reconcilePersistedAuthState(member));
      const { result } = mount(nodeHttpFetch as unknown as RestFetch, {
        baseUrl: standIn.url,
        keyValueStore,
        secureStore: secureStore.restart(),
        settings: {},
      });
      await waitFor(() => expect(result.current.session.isAuthenticated).toBe(true));
      const older = result.current.client;
      await act(() => result.current.session.updateTokens({ anonymousToken: 'anon-2' }).then(() => undefined));
      const newer = result.current.client;
      expect(newer).not.toBe(older);

      const calls = Array.from({ length: 10 }, (_, index) =>
        (index % 2 === 0 ? older : newer).request('/api/v1/user/loadAccount', { method: 'POST' }),
      );
      await act(async () => {
        await expect(Promise.all(calls)).resolves.toHaveLength(10);
      });
      expect(await journalOf(standIn.url, '/api/v2/auth/refreshCustomer', controlFetch)).toHaveLength(1);
      const renewed = result.current.session.tokens;
      expect(renewed.refreshToken).not.toBe(login.refreshToken);

      const journalBeforeLogout = (await journalOf(standIn.url, undefined, controlFetch)).length;
      await act(() => result.current.session.logout());
      await act(async () => {
        await expect(older.request('/api/v1/user/loadAccount', { method: 'POST' })).rejects.toThrow('HTTP 401');
      });
      const memberBearers = [login.accessToken, renewed.accessToken].map((token) => `Bearer ${token}`);
      const late = (await journalOf(standIn.url, undefined, controlFetch)).slice(journalBeforeLogout);
      expect(late.length).toBeGreaterThan(0);
      for (const entry of late) expect(memberBearers).not.toContain(entry.authorization);
    } finally {
      await standIn.close();
    }
  });

  it('fails outside its provider with its own name', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => renderHook(() => useRestClient())).toThrow('useRestClient must be used within RestClientProvider');
    } finally {
      quiet.mockRestore();
    }
  });
});
