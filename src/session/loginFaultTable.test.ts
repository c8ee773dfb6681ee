import { startStandIn } from '../../stand-in/server.cjs';
import { expireTokens, loginMember, resetStandIn, type ControlFetch } from '../../stand-in/controlClient';
import { SessionDevice } from '../../test/support/sessionDevice';
import { secureStoreError } from '../../test/fakes/memorySecureStore';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import { RestClient, type RestFetch } from '../api/restClient';
import type { SessionService } from './sessionService';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  reconcilePersistedAuthState,
  type PersistedAppState,
} from './persisted/schema';
import { secureTokenStorageKeys } from './persisted/codec';
import { legacySessionMigrationStorageKey } from './legacySessionMigration';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';
import { settled } from '../../test/support/settle';

// Faults and interleavings around the login, each row with what must hold afterwards:
// the login is the last one the user chose, in memory and after a restart.

const realHttp = nodeHttpFetch as unknown as RestFetch;
const controlFetch = nodeHttpFetch as unknown as ControlFetch;
const accountPath = '/api/v1/user/loadAccount';
const refreshPath = '/api/v2/auth/refreshCustomer';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const locked = () => secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN');

let standIn: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await resetStandIn(standIn.url, 'default', controlFetch);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Hook = 'refresh-sent' | 'refresh-answered' | 'retry-sent';

interface World {
  device: SessionDevice;
  session: SessionService;
  client: RestClient;
  /** Runs `action` once when the client reaches `hook`. */
  at(hook: Hook, action: () => unknown): void;
  /** Runs `action` once, right after the session was handed a refreshed pair. */
  onHandOver(action: () => unknown): void;
  loadAccount(): Promise<unknown>;
}

async function world(): Promise<World> {
  const login = await loginMember(standIn.url, 'demo', controlFetch);
  await expireTokens(standIn.url, 'access', controlFetch);
  const device = new SessionDevice({ [legacySessionMigrationStorageKey]: 'preserved-rn' });
  const member: PersistedAppState = reconcilePersistedAuthState(
    mergePersistedAppState(defaultPersistedAppState, {
      tokens: {
        accessToken: login.accessToken,
        refreshToken: login.refreshToken,
        staticMemberToken: login.staticMemberToken,
        anonymousToken: 'anon',
      },
      landingPage: 'https://de.velmora.test',
    }),
  );
  await device.seed(member);
  const session = await device.start();
  const hooks = new Map<Hook, () => unknown>();
  let handOverHook: (() => unknown) | null = null;
  let accountCalls = 0;
  const fire = async (hook: Hook) => {
    const action = hooks.get(hook);
    hooks.delete(hook);
    if (action) await action();
  };
  const fetchImpl: RestFetch = async (url, init) => {
    const isRefresh = url.endsWith(refreshPath);
    if (isRefresh) await fire('refresh-sent');
    if (url.endsWith(accountPath) && ++accountCalls > 1) await fire('retry-sent');
    const response = await realHttp(url, init);
    if (isRefresh) await fire('refresh-answered');
    return response;
  };
  const client = new RestClient({
    baseUrl: standIn.url,
    basicAuth: { username: 'ANDROID', password: 'client-gate1' },
    getTokens: () => session.getSnapshot().state.tokens,
    updateTokens: (patch, options) => {
      const update = session.updateTokens(patch, options);
      const action = handOverHook;
      handOverHook = null;
      if (action) void Promise.resolve(action()).catch(() => undefined);
      return update;
    },
    fetchImpl,
  });
  return {
    device,
    session,
    client,
    at: (hook, action) => hooks.set(hook, action),
    onHandOver: (action) => {
      handOverHook = action;
    },
    loadAccount: () => client.request(accountPath, { method: 'POST' }),
  };
}

type Expected = { loggedIn: false } | { loggedIn: true; accessToken?: 'refreshed' | 'task' | 'web' };

function expectLogin(state: PersistedAppState, expected: Expected, original: string | null) {
  if (!expected.loggedIn) {
    expect(state).toMatchObject({
      isAuthenticated: false,
      requiresWebSessionRecovery: false,
      tokens: { accessToken: null, refreshToken: null, staticMemberToken: null },
    });
    return;
  }
  expect(state.isAuthenticated).toBe(true);
  const access = state.tokens.accessToken;
  if (expected.accessToken === 'task') expect(access).toBe('acc-task');
  else if (expected.accessToken === 'web') expect(access).toBe('acc-web');
  else if (expected.accessToken === 'refreshed') expect(access).not.toBe(original);
}

const logout = (w: World) => () => {
  w.session.beginAuthClear();
  return w.session.logout().catch(() => undefined);
};

it.each<[string, (w: World) => Promise<void>, Expected]>([
  [
    'a logout while the refresh call is on its way',
    async (w) => {
      w.at('refresh-sent', logout(w));
      await settled(w.loadAccount());
    },
    { loggedIn: false },
  ],
  [
    'a logout after the refresh answer, before the hand-over',
    async (w) => {
      w.at('refresh-answered', logout(w));
      await settled(w.loadAccount());
    },
    { loggedIn: false },
  ],
  [
    'a logout while the refreshed pair is being saved',
    async (w) => {
      w.device.secureStore.delay('setItem', 20);
      w.onHandOver(logout(w));
      await settled(w.loadAccount());
    },
    { loggedIn: false },
  ],
  [
    'a logout while the repeated call is on its way',
    async (w) => {
      w.at('retry-sent', logout(w));
      await settled(w.loadAccount());
    },
    { loggedIn: false },
  ],
  [
    'a logout between two calls that share one refresh',
    async (w) => {
      w.at('refresh-answered', logout(w));
      await Promise.all([settled(w.loadAccount()), settled(w.loadAccount())]);
    },
    { loggedIn: false },
  ],
  [
    'a locked secure store while the refreshed pair is saved, then a later save',
    async (w) => {
      w.device.secureStore.fail('setItem', locked());
      await expect(w.loadAccount()).rejects.toThrow('not allowed');
      w.device.secureStore.heal();
      await w.session.updateSession({ seoClientId: 'later' });
    },
    { loggedIn: true, accessToken: 'refreshed' },
  ],
  [
    'the new refresh token that cannot be stored twice, then a later save',
    async (w) => {
      w.device.secureStore.failFor(secureTokenStorageKeys.refreshToken, 'setItem', locked(), 2);
      await settled(w.loadAccount());
      await w.session.updateSession({ seoClientId: 'later' });
    },
    { loggedIn: true, accessToken: 'refreshed' },
  ],
  [
    'a logout while the secure store is unavailable',
    async (w) => {
      w.device.secureStore.failWith('deleteItem', "A required entitlement isn't present.", 'ERR_KEY_CHAIN');
      await logout(w)();
    },
    { loggedIn: false },
  ],
  [
    'a logout whose document write fails',
    async (w) => {
      w.device.keyValueStore.fail('setItem');
      await logout(w)();
    },
    { loggedIn: false },
  ],
  [
    'a web login whose document write fails, then a later save',
    async (w) => {
      await logout(w)();
      w.device.keyValueStore.fail('setItem');
      await w.session.updateFromWebLocalStorage({});
      await settled(
        w.session.updateFromWebLocalStorage({
          [keys.accessToken]: b64('acc-web'),
          [keys.refreshToken]: b64('ref-web'),
        }),
      );
      w.device.keyValueStore.heal();
      await w.session.updateSession({ seoClientId: 'later' });
    },
    { loggedIn: true, accessToken: 'web' },
  ],
  [
    'a task renewal while the session saves, then a return to the foreground',
    async (w) => {
      const refreshToken = w.session.getSnapshot().state.tokens.refreshToken;
      await Promise.all([
        w.session.updateSession({ consent: { shown: true } }),
        w.device.taskSave({ accessToken: 'acc-task', refreshToken: 'ref-task' }, { refreshToken }),
      ]);
      await w.session.reloadStoredTokens();
    },
    { loggedIn: true, accessToken: 'task' },
  ],
  [
    'a task renewal that ends after a logout',
    async (w) => {
      const refreshToken = w.session.getSnapshot().state.tokens.refreshToken;
      await logout(w)();
      await w.device.taskSave({ accessToken: 'acc-task', refreshToken: 'ref-task' }, { refreshToken });
      await w.session.reloadStoredTokens();
    },
    { loggedIn: false },
  ],
])('%s', async (_name, sequence, expected) => {
  const w = await world();
  const original = w.session.getSnapshot().state.tokens.accessToken;
  await sequence(w);
  expectLogin(w.session.getSnapshot().state, expected, original);
  w.device.restart();
  const restarted = await w.device.start();
  expectLogin(restarted.getSnapshot().state, expected, original);
  expect(restarted.getSnapshot().state.landingPage).toBe('https://de.velmora.test');
});
