import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../test/fakes/memorySecureStore';
import { FakeAppState } from '../../test/fakes/fakeAppState';
import { defaultPersistedAppState, mergePersistedAppState, reconcilePersistedAuthState } from './persisted/schema';
import {
  loadPersistedAppState,
  savePersistedAppState,
  saveTokenMembersOfPersistedAppState,
} from './persisted/repository';
import { persistedAppStateStorageKey, secureTokenStorageKeys } from './persisted/codec';
import { legacySessionMigrationStorageKey, type LegacySessionMigrationModule } from './legacySessionMigration';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';
import {
  SessionProvider,
  useSession,
  useSessionOperations,
  useSessionState,
  type SessionState,
} from './SessionProvider';
import type { SessionOperations } from './sessionService';

const NOW = Date.parse('2026-01-01T00:00:00Z');
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const pair = (access: string, refresh: string) => ({
  [keys.accessToken]: b64(access),
  [keys.refreshToken]: b64(refresh),
  [keys.accessTokenExpiration]: b64('2026-01-02T00:00:00+0100'),
  [keys.refreshTokenExpiration]: b64('2026-06-01T00:00:00+0100'),
});

const storedMember = reconcilePersistedAuthState(
  mergePersistedAppState(defaultPersistedAppState, {
    tokens: { accessToken: 'old-acc', refreshToken: 'old-ref', staticMemberToken: 'old-smt', anonymousToken: 'anon' },
    landingPage: 'https://de.example.test',
    locale: { countryCode: 'DE', host: 'de.example.test', languageCode: 'de' },
  }),
);
const secretTexts = ['old-acc', 'old-ref', 'old-smt', 'anon', 'new-acc', 'new-ref', 'new-smt', 'legacy-smt'];

interface Setup {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  legacy: LegacySessionMigrationModule | null;
  appState?: FakeAppState;
}

async function seededStores(state = storedMember, marker: string | null = 'preserved-rn'): Promise<Setup> {
  const keyValueStore = new MemoryKeyValueStore(marker ? { [legacySessionMigrationStorageKey]: marker } : {});
  const secureStore = new MemorySecureStore();
  if (state) await savePersistedAppState({ keyValueStore, secureStore }, state);
  keyValueStore.calls.length = 0;
  return { keyValueStore, secureStore, legacy: null };
}

function mount({ keyValueStore, secureStore, legacy, appState = new FakeAppState() }: Setup) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SessionProvider
      keyValueStore={keyValueStore}
      secureStore={secureStore}
      appState={appState}
      lookupLegacySessionModule={() => legacy}
      now={() => NOW}
    >
      {children}
    </SessionProvider>
  );
  return renderHook(() => useSession(), { wrapper });
}

async function mountHydrated(setup: Setup) {
  const view = mount(setup);
  await waitFor(() => expect(view.result.current.isHydrated).toBe(true));
  return view;
}

const storedDocument = (store: MemoryKeyValueStore) =>
  JSON.parse(store.entries.get(persistedAppStateStorageKey) ?? 'null');
const loadStored = (setup: Setup) =>
  loadPersistedAppState({ keyValueStore: setup.keyValueStore, secureStore: setup.secureStore });

let logged: unknown[][] = [];
beforeEach(() => {
  logged = [];
  for (const level of ['warn', 'info', 'log', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});
afterEach(() => {
  // Tokens, cookie headers and snapshots never reach the log.
  const text = logged
    .map((args) => args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '))
    .join('\n');
  for (const secret of secretTexts) expect(text).not.toContain(secret);
  expect(text).not.toContain('perm.');
  jest.restoreAllMocks();
});

describe('useSession', () => {
  it('fails outside its provider', () => {
    expect(() => renderHook(() => useSession())).toThrow('useSession must be used within SessionProvider');
  });
});

describe('state and operations', () => {
  it('a component that only calls the session does not render again when its tokens or bridge report change', async () => {
    const setup = await seededStores();
    const renders = { operations: 0, state: 0 };
    const operationValues = new Set<SessionOperations>();
    let state: SessionState | null = null;
    function OperationsOnly() {
      operationValues.add(useSessionOperations());
      renders.operations += 1;
      return null;
    }
    function StateReader() {
      state = useSessionState();
      renders.state += 1;
      return null;
    }
    render(
      <SessionProvider
        keyValueStore={setup.keyValueStore}
        secureStore={setup.secureStore}
        appState={new FakeAppState()}
        lookupLegacySessionModule={() => null}
        now={() => NOW}
      >
        <OperationsOnly />
        <StateReader />
      </SessionProvider>,
    );
    await waitFor(() => expect(state?.isHydrated).toBe(true));
    const [operations] = [...operationValues];
    const stateRendersBefore = renders.state;

    await act(() => operations.updateTokens({ accessToken: 'new-acc', refreshToken: 'new-ref' }));
    await act(async () => operations.recordWebAuthBridgeError('localStorage', 'denied'));

    expect(state!.tokens).toMatchObject({ accessToken: 'new-acc', refreshToken: 'new-ref' });
    expect(renders.state).toBeGreaterThan(stateRendersBefore);
    expect(renders.operations).toBe(1);
    expect(operationValues.size).toBe(1);
  });
});

describe('hydration', () => {
  it('exposes the stored state once hydrated, without writing anything', async () => {
    const setup = await seededStores();
    const view = mount(setup);
    expect(view.result.current.isHydrated).toBe(false);
    expect(view.result.current.tokens.accessToken).toBeNull();
    await waitFor(() => expect(view.result.current.isHydrated).toBe(true));
    expect(view.result.current).toMatchObject({
      isAuthenticated: true,
      landingPage: 'https://de.example.test',
      tokens: { accessToken: 'old-acc', staticMemberToken: 'old-smt' },
      webAuthBridge: { localStorage: 'unchecked', cookieStaticMemberToken: 'unchecked', lastCheckedAt: null },
    });
    expect(setup.keyValueStore.writes()).toBe(0);
  });

  it('imports a legacy session on a fresh install and marks it imported', async () => {
    const setup = await seededStores(defaultPersistedAppState, null);
    setup.keyValueStore.entries.delete(persistedAppStateStorageKey);
    setup.legacy = {
      readLegacySession: async () => ({
        staticMemberToken: 'legacy-smt',
        authenticated: true,
        landingPage: 'https://at.example.test',
      }),
    };
    const view = await mountHydrated(setup);
    expect(view.result.current).toMatchObject({
      requiresWebSessionRecovery: true,
      landingPage: 'https://at.example.test',
    });
    expect(setup.secureStore.entries.get(secureTokenStorageKeys.staticMemberToken)).toBe('legacy-smt');
    expect(setup.keyValueStore.entries.get(legacySessionMigrationStorageKey)).toBe('imported');
  });

  it('keeps the loaded state and leaves the marker unwritten when the legacy module fails', async () => {
    const setup = await seededStores(storedMember, null);
    // Stored state without data of this app, so the module is asked.
    const empty = mergePersistedAppState(defaultPersistedAppState, { googleCid: 'cid-1' });
    await savePersistedAppState({ keyValueStore: setup.keyValueStore, secureStore: setup.secureStore }, empty);
    setup.legacy = { readLegacySession: () => Promise.reject(new Error('native failure')) };
    const view = await mountHydrated(setup);
    expect(view.result.current.googleCid).toBe('cid-1');
    expect(setup.keyValueStore.entries.has(legacySessionMigrationStorageKey)).toBe(false);
  });

  it('keeps a change made before the start finished on top of the stored record', async () => {
    const setup = await seededStores();
    setup.keyValueStore.delay('getItem', 20);
    const view = mount(setup);
    let early: Promise<void> = Promise.resolve();
    act(() => {
      early = view.result.current.updateSession({ googleCid: 'cid-early' });
    });
    await act(() => early);
    await waitFor(() => expect(view.result.current.isHydrated).toBe(true));
    expect(view.result.current).toMatchObject({
      googleCid: 'cid-early',
      landingPage: 'https://de.example.test',
      isAuthenticated: true,
    });
    expect(await loadStored(setup)).toMatchObject({ googleCid: 'cid-early', tokens: { accessToken: 'old-acc' } });
  });

  it('after a failed load, never writes defaults over the unread record and recovers it at the next save', async () => {
    const setup = await seededStores();
    setup.secureStore.failWith('getItem', 'User interaction is not allowed.');
    const view = await mountHydrated(setup);
    expect(view.result.current.landingPage).toBeNull();

    // Still unreadable: the save fails and writes nothing.
    await act(() => expect(view.result.current.updateSession({ googleCid: 'cid-early' })).rejects.toThrow());
    expect(setup.keyValueStore.writes(persistedAppStateStorageKey)).toBe(0);
    expect(view.result.current.googleCid).toBe('cid-early');

    setup.secureStore.heal();
    await act(() => view.result.current.updateSession({ seoClientId: 'seo-1' }));
    const stored = await loadStored(setup);
    expect(stored).toMatchObject({
      isAuthenticated: true,
      landingPage: 'https://de.example.test',
      googleCid: 'cid-early',
      seoClientId: 'seo-1',
      locale: { countryCode: 'DE' },
      tokens: { accessToken: 'old-acc', refreshToken: 'old-ref', staticMemberToken: 'old-smt' },
    });
    // The live state has the recovered record too, so later saves build on it.
    expect(view.result.current.landingPage).toBe('https://de.example.test');
    await act(() => view.result.current.logout());
    expect((await loadStored(setup)).tokens.accessToken).toBeNull();
  });
});

describe('saving', () => {
  it('merges quick successive changes and stores the last state, writes in call order', async () => {
    const setup = await seededStores();
    setup.keyValueStore.delay('setItem', 5);
    const view = await mountHydrated(setup);
    await act(async () => {
      const first = view.result.current.updateSession({ googleCid: 'cid-1', consent: { shown: true } });
      const second = view.result.current.updateSession({ seoClientId: 'seo-1', consent: { trackingAllowed: true } });
      const burst = [2, 3, 4, 5].map((n) => view.result.current.updateSession({ googleCid: `cid-${n}` }));
      await Promise.all([first, second, ...burst]);
    });
    const documents = setup.keyValueStore.calls
      .filter((c) => c.op === 'setItem' && c.key === persistedAppStateStorageKey)
      .map((c) => JSON.parse(c.value ?? '{}').googleCid);
    expect(documents).toEqual(['cid-1', 'cid-1', 'cid-2', 'cid-3', 'cid-4', 'cid-5']);
    expect(storedDocument(setup.keyValueStore)).toMatchObject({
      googleCid: 'cid-5',
      seoClientId: 'seo-1',
      consent: { shown: true, trackingAllowed: true },
    });
    expect(view.result.current.googleCid).toBe('cid-5');
  });

  it('keeps a change published when its save fails and writes it with the next save', async () => {
    const setup = await seededStores();
    const view = await mountHydrated(setup);
    setup.keyValueStore.fail('setItem');
    await act(() =>
      expect(view.result.current.updateSession({ googleCid: 'cid-1' })).rejects.toThrow('setItem failed'),
    );
    expect(view.result.current.googleCid).toBe('cid-1');
    setup.keyValueStore.heal();
    await act(() => view.result.current.updateTokens({ anonymousToken: 'anon-2' }));
    expect(storedDocument(setup.keyValueStore).googleCid).toBe('cid-1');
    expect(setup.secureStore.entries.get(secureTokenStorageKeys.anonymousToken)).toBe('anon-2');
  });

  it('writes nothing for an unchanged snapshot or cookie header', async () => {
    const setup = await seededStores();
    const view = await mountHydrated(setup);
    await act(() => view.result.current.updateFromWebLocalStorage(pair('new-acc', 'new-ref')));
    await act(() => view.result.current.updateFromWebCookies('staticMemberToken=new-smt; _ga=GA1.2.1.2'));
    const writes = setup.keyValueStore.writes();
    expect(writes).toBe(2);
    await act(async () => {
      await view.result.current.updateFromWebLocalStorage(pair('new-acc', 'new-ref'));
      await view.result.current.updateFromWebCookies('_ga=GA1.2.1.2; staticMemberToken=new-smt');
      await view.result.current.updateFromWebCookies('other=1');
    });
    expect(setup.keyValueStore.writes()).toBe(writes);
    expect(view.result.current.webAuthBridge).toMatchObject({
      localStorage: 'tokens',
      cookieStaticMemberToken: 'missing',
      lastCheckedAt: NOW,
    });
  });
});

describe('return to the foreground', () => {
  it('takes over the tokens the background task renewed meanwhile, and nothing else', async () => {
    const appState = new FakeAppState('active');
    const setup = { ...(await seededStores()), appState };
    const view = await mountHydrated(setup);
    act(() => appState.set('background'));
    const stores = { keyValueStore: setup.keyValueStore, secureStore: setup.secureStore };
    await saveTokenMembersOfPersistedAppState(
      stores,
      { accessToken: 'task-acc', refreshToken: 'task-ref' },
      { expectedTokens: { refreshToken: 'old-ref' } },
    );
    await savePersistedAppState(stores, { ...(await loadStored(setup)), landingPage: 'https://elsewhere.test' });
    expect(view.result.current.tokens.accessToken).toBe('old-acc');

    act(() => appState.set('active'));
    await waitFor(() => expect(view.result.current.tokens.accessToken).toBe('task-acc'));
    expect(view.result.current.tokens.refreshToken).toBe('task-ref');
    expect(view.result.current.landingPage).toBe('https://de.example.test');
  });
});

describe('logout and login through the web view', () => {
  it('logs out, ignores the old login, takes the new one', async () => {
    const setup = await seededStores();
    const view = await mountHydrated(setup);
    await act(() => view.result.current.updateFromWebLocalStorage(pair('old-acc', 'old-ref')));

    act(() => view.result.current.beginAuthClear());
    await act(() => view.result.current.logout());
    expect(view.result.current).toMatchObject({
      isAuthenticated: false,
      tokens: { accessToken: null, staticMemberToken: null, anonymousToken: 'anon' },
    });
    expect(view.result.current.webAuthBridge.localStorage).toBe('unchecked');
    expect(setup.secureStore.entries.has(secureTokenStorageKeys.accessToken)).toBe(false);

    await act(async () => {
      await view.result.current.updateFromWebLocalStorage(pair('old-acc', 'old-ref'));
      await view.result.current.updateFromWebCookies('staticMemberToken=old-smt');
    });
    expect(view.result.current.isAuthenticated).toBe(false);
    expect(view.result.current.tokens.staticMemberToken).toBeNull();

    await act(async () => {
      await view.result.current.updateFromWebCookies('staticMemberToken=new-smt');
      await view.result.current.updateFromWebLocalStorage(pair('new-acc', 'new-ref'));
    });
    expect(view.result.current).toMatchObject({
      isAuthenticated: true,
      tokens: { accessToken: 'new-acc', staticMemberToken: 'new-smt' },
    });
    expect(await loadStored(setup)).toMatchObject({
      tokens: { accessToken: 'new-acc', refreshToken: 'new-ref', staticMemberToken: 'new-smt' },
    });
  });

  it('records bridge errors without touching the login', async () => {
    const setup = await seededStores();
    const view = await mountHydrated(setup);
    act(() => view.result.current.recordWebAuthBridgeError('localStorage'));
    expect(view.result.current.webAuthBridge).toMatchObject({
      localStorage: 'error',
      lastError: 'Unknown WebView auth bridge error',
      lastCheckedAt: NOW,
    });
    expect(view.result.current.isAuthenticated).toBe(true);
    expect(setup.keyValueStore.writes()).toBe(0);
  });

  it('resets everything and clears the store after the saves queued before it', async () => {
    const setup = await seededStores();
    const view = await mountHydrated(setup);
    await act(async () => {
      const save = view.result.current.updateSession({ googleCid: 'cid-1' });
      const reset = view.result.current.resetAllPersistedState();
      await Promise.all([save, reset]);
    });
    expect(view.result.current).toMatchObject({ isAuthenticated: false, landingPage: null, googleCid: null });
    expect(setup.keyValueStore.entries.has(persistedAppStateStorageKey)).toBe(false);
    expect(setup.secureStore.entries.size).toBe(0);
    // The latch is armed: the old login shown by the page is not taken back.
    await act(() => view.result.current.updateFromWebLocalStorage(pair('old-acc', 'old-ref')));
    expect(view.result.current.isAuthenticated).toBe(false);
  });
});
