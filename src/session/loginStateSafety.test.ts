import { SessionDevice } from '../../test/support/sessionDevice';
import { secureStoreError } from '../../test/fakes/memorySecureStore';
import { defaultPersistedAppState, mergePersistedAppState, reconcilePersistedAuthState } from './persisted/schema';
import { persistedAppStateStorageKey, secureTokenStorageKeys } from './persisted/codec';
import { legacySessionMigrationStorageKey } from './legacySessionMigration';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';

// Sequences that used to lose or bring back a login. Each ends with what the user chose
// last, both in memory and in what the next start loads.

const member = reconcilePersistedAuthState(
  mergePersistedAppState(defaultPersistedAppState, {
    tokens: {
      accessToken: 'acc-1',
      accessTokenExpiresAt: 1_000,
      refreshToken: 'ref-1',
      refreshTokenExpiresAt: 2_000,
      anonymousToken: 'anon',
      staticMemberToken: 'smt-1',
    },
    landingPage: 'https://de.example.test',
    consent: { shown: true, trackingAllowed: true },
  }),
);
const locked = () => secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN');
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

async function memberDevice(): Promise<SessionDevice> {
  const device = new SessionDevice({ [legacySessionMigrationStorageKey]: 'preserved-rn' });
  await device.seed(member);
  return device;
}

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('a refresh that ends after a logout', () => {
  it('does not write its pair: the logout holds in memory and after a restart', async () => {
    const device = await memberDevice();
    const session = await device.start();
    session.beginAuthClear();
    await session.logout();
    const taken = await session.updateTokens(
      { accessToken: 'acc-2', refreshToken: 'ref-2' },
      { expectedTokens: { refreshToken: 'ref-1' } },
    );
    expect(taken).toBe(false);
    expect(session.getSnapshot().state.isAuthenticated).toBe(false);
    expect((await device.stored()).tokens.accessToken).toBeNull();
  });
});

describe('a return to the front (a system dialog closed) during a refresh', () => {
  it('keeps the refreshed pair while it is still being written, in memory and for the next start', async () => {
    const device = await memberDevice();
    const session = await device.start();
    // A slow keychain: the refreshed pair is in memory before it is stored.
    device.secureStore.delay('setItem', 20);
    const refresh = session.updateTokens(
      { accessToken: 'acc-2', refreshToken: 'ref-2' },
      { expectedTokens: { refreshToken: 'ref-1' } },
    );
    // The purchase sheet or a permission prompt closes: the app re-reads the stored tokens.
    const reread = session.reloadStoredTokens();
    await Promise.all([refresh, reread]);
    expect(session.getSnapshot().state.tokens).toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-2' });
    expect((await device.stored()).tokens).toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-2' });
  });
});

describe('a second writer (the background task)', () => {
  it('keeps the tokens it renewed when the session saves something else', async () => {
    const device = await memberDevice();
    const session = await device.start();
    await device.taskSave({ accessToken: 'acc-task', refreshToken: 'ref-task' }, { refreshToken: 'ref-1' });
    await session.updateSession({ landingPage: 'https://at.example.test' });
    await session.updateFromWebCookies('_ga=GA1.2.3.4');
    expect((await device.stored()).tokens).toMatchObject({ accessToken: 'acc-task', refreshToken: 'ref-task' });
  });

  it('hands the renewed tokens to the session when it re-reads them in the foreground', async () => {
    const device = await memberDevice();
    const session = await device.start();
    await device.taskSave({ accessToken: 'acc-task', refreshToken: 'ref-task' }, { refreshToken: 'ref-1' });
    await session.reloadStoredTokens();
    expect(session.getSnapshot().state.tokens).toMatchObject({ accessToken: 'acc-task', refreshToken: 'ref-task' });
    expect(session.getSnapshot().state.landingPage).toBe(member.landingPage);
    // The session's own later change of the pair is written over them, as it is newer.
    await session.updateTokens({ accessToken: 'acc-3', refreshToken: 'ref-3' });
    expect((await device.stored()).tokens).toMatchObject({ accessToken: 'acc-3', refreshToken: 'ref-3' });
  });

  it('cannot renew tokens of a login that has ended', async () => {
    const device = await memberDevice();
    const session = await device.start();
    await session.logout();
    await expect(device.taskSave({ accessToken: 'acc-task' }, { refreshToken: 'ref-1' })).resolves.toBe(
      'stored-tokens-changed',
    );
    await session.reloadStoredTokens();
    expect(session.getSnapshot().state.tokens.accessToken).toBeNull();
    expect((await device.stored()).isAuthenticated).toBe(false);
  });
});

describe('after a start that could not read the stored record', () => {
  it.each([
    ['a logout', (s: Awaited<ReturnType<SessionDevice['start']>>) => s.logout()],
    [
      'a cleared token',
      (s: Awaited<ReturnType<SessionDevice['start']>>) => s.updateTokens({ staticMemberToken: null }),
    ],
    [
      'a withdrawn consent',
      (s: Awaited<ReturnType<SessionDevice['start']>>) => s.updateSession({ consent: { trackingAllowed: false } }),
    ],
  ])('%s is kept once the record can be read again', async (name, change) => {
    const device = await memberDevice();
    device.secureStore.failWith('getItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    const session = await device.start();
    await expect(change(session)).rejects.toThrow('not allowed');
    device.secureStore.heal();
    await session.updateSession({ seoClientId: 'seo' });

    const live = session.getSnapshot().state;
    const stored = await device.stored();
    for (const state of [live, stored]) {
      expect(state.landingPage).toBe(member.landingPage);
      expect(state.seoClientId).toBe('seo');
      if (name === 'a logout') expect(state.tokens).toMatchObject({ accessToken: null, staticMemberToken: null });
      if (name === 'a cleared token')
        expect(state.tokens).toMatchObject({ staticMemberToken: null, accessToken: 'acc-1' });
      if (name === 'a withdrawn consent') expect(state.consent.trackingAllowed).toBe(false);
    }
  });
});

describe('a logout while the secure store is unavailable', () => {
  it('stays a logout at the next start, when the secure store works again', async () => {
    const device = await memberDevice();
    device.secureStore.makeUnavailable();
    const session = await device.start();
    await session.logout();
    device.restart();
    const next = await device.start();
    expect(next.getSnapshot().state).toMatchObject({ isAuthenticated: false, tokens: { accessToken: null } });
    expect(device.secureStore.entries.has(secureTokenStorageKeys.accessToken)).toBe(false);
  });

  it('does not mix the tokens of two accounts', async () => {
    const device = await memberDevice();
    device.secureStore.makeUnavailable();
    const session = await device.start();
    await session.logout();
    // A second account logs in on the web site: a new pair, no static member token yet.
    await session.updateFromWebLocalStorage({});
    await session.updateFromWebLocalStorage({
      [keys.accessToken]: b64('acc-b'),
      [keys.refreshToken]: b64('ref-b'),
    });
    device.restart();
    const tokens = (await device.start()).getSnapshot().state.tokens;
    expect(tokens).toMatchObject({ accessToken: 'acc-b', refreshToken: 'ref-b', staticMemberToken: null });
  });
});

describe('a legacy import whose save was cut short', () => {
  async function cutShortImport() {
    const device = new SessionDevice();
    device.legacy = {
      readLegacySession: async () => ({
        accessToken: 'old-acc',
        refreshToken: 'old-ref',
        landingPage: 'https://x.test',
      }),
    };
    // The access token and the document land, the refresh token does not (its retry fails too).
    device.secureStore.failFor(secureTokenStorageKeys.refreshToken, 'setItem', locked(), 2);
    const first = await device.start();
    return { device, first };
  }
  const imported = { isAuthenticated: true, landingPage: 'https://x.test', tokens: { refreshToken: 'old-ref' } };

  it('is imported again at the next start rather than taken for data of this app', async () => {
    const { device, first } = await cutShortImport();
    expect(first.getSnapshot().state).toMatchObject(imported);
    device.restart();
    const second = await device.start();
    expect(second.getSnapshot().state).toMatchObject(imported);
    expect(device.keyValueStore.entries.get(legacySessionMigrationStorageKey)).toBe('imported');
  });

  it('is saved whole with the next change of the same run, and then not imported again', async () => {
    const { device, first } = await cutShortImport();
    first.beginAuthClear();
    await first.logout();
    expect(device.keyValueStore.entries.get(legacySessionMigrationStorageKey)).toBe('imported');
    device.restart();
    const second = await device.start();
    expect(second.getSnapshot().state).toMatchObject({ isAuthenticated: false, landingPage: 'https://x.test' });
  });
});

describe('saves that change nothing', () => {
  it('write nothing at all', async () => {
    const device = await memberDevice();
    const session = await device.start();
    device.resetCounts();
    await session.updateSession({});
    await session.updateTokens({});
    await session.updateSession({ landingPage: member.landingPage });
    await session.updateTokens({ accessToken: 'acc-1' });
    expect(device.writeCount()).toEqual({ document: 0, secure: 0 });
  });
});

describe('a secure entry that can no longer be parsed', () => {
  it('counts as absent, so the session still saves and keeps the rest of the login', async () => {
    const device = await memberDevice();
    device.secureStore.corrupt(secureTokenStorageKeys.anonymousToken);
    const session = await device.start();
    expect(session.getSnapshot().state).toMatchObject({
      isAuthenticated: true,
      landingPage: member.landingPage,
      tokens: { anonymousToken: null, accessToken: 'acc-1' },
    });
    await session.updateSession({ seoClientId: 'seo' });
    expect(await device.stored()).toMatchObject({ seoClientId: 'seo', tokens: { accessToken: 'acc-1' } });
  });

  it('a locked device still keeps the guard: nothing is written over the unread record', async () => {
    const device = await memberDevice();
    device.secureStore.failFor(secureTokenStorageKeys.refreshToken, 'getItem', locked());
    const session = await device.start();
    await expect(session.updateSession({ seoClientId: 'seo' })).rejects.toThrow('not allowed');
    expect(device.keyValueStore.writes(persistedAppStateStorageKey)).toBe(0);
  });
});

describe('tokens that cannot be sent in a header', () => {
  it.each([
    ['a page snapshot', { [keys.accessToken]: b64('acc\r\nX-Evil: 1'), [keys.refreshToken]: b64('ref-2') }, null],
    ['a page snapshot', { [keys.accessToken]: b64('acc-2'), [keys.refreshToken]: b64('ref\u0100') }, null],
    ['a cookie', null, 'staticMemberToken=smt\u0007bell'],
  ])('are refused when they come from %s, with a warning that does not show them', async (_name, snapshot, cookie) => {
    const device = await memberDevice();
    const session = await device.start();
    if (snapshot) await session.updateFromWebLocalStorage(snapshot);
    if (cookie) await session.updateFromWebCookies(cookie);
    expect(session.getSnapshot().state.tokens).toEqual(member.tokens);
    expect((await device.stored()).tokens).toEqual(member.tokens);
    expect(warnings.join('\n')).toMatch(/Refused a token/);
    expect(warnings.join('\n')).not.toMatch(/X-Evil|bell|ref\u0100/);
  });
});

describe('logout', () => {
  it('resets the web auth bridge even when its save fails, and the logout holds in memory', async () => {
    const device = await memberDevice();
    const session = await device.start();
    await session.updateFromWebCookies('staticMemberToken=smt-1');
    expect(session.getSnapshot().webAuthBridge.cookieStaticMemberToken).toBe('present');
    device.secureStore.fail('deleteItem', locked());
    await expect(session.logout()).rejects.toThrow('not allowed');
    expect(session.getSnapshot().webAuthBridge.cookieStaticMemberToken).toBe('unchecked');
    expect(session.getSnapshot().state.isAuthenticated).toBe(false);
    // The failed save wrote no document that contradicts the tokens still stored.
    expect((await device.stored()).pushRegistration).toEqual(member.pushRegistration);
  });
});
