import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import {
  completeLegacySessionMigration,
  legacySessionMigrationStorageKey,
  lookupLegacySessionMigrationModule,
  mergeLegacySessionSnapshot,
  migrateLegacySessionIfNeeded,
  type LegacySessionMigrationModule,
  type LegacySessionSnapshot,
} from './legacySessionMigration';
import { defaultPersistedAppState, mergePersistedAppState, type PersistedAppState } from './persisted/schema';

function fakeModule(snapshot: unknown) {
  const module = { readLegacySession: jest.fn(async () => snapshot as LegacySessionSnapshot | null) };
  return { module, lookup: () => module as LegacySessionMigrationModule };
}

const oldSession: LegacySessionSnapshot = {
  accessToken: 'acc',
  refreshToken: 'ref',
  staticMemberToken: 'smt',
  anonymousToken: 'anon',
  autoLoginToken: 'auto',
  authenticated: true,
  landingPage: 'https://de.velmora.test',
  googleCid: '111.222',
  countryCode: 'DE',
  languageCode: 'de',
  cid: 'c1',
  localeJson: JSON.stringify({
    host: 'de.velmora.test',
    country: 'AT',
    countryName: 'Germany',
    language: 'en',
    variant: 'formal',
  }),
};

describe('migrateLegacySessionIfNeeded', () => {
  it('imports a session once: merged state back, marker only after completion', async () => {
    const store = new MemoryKeyValueStore();
    const { module, lookup } = fakeModule(oldSession);

    const result = await migrateLegacySessionIfNeeded(store, defaultPersistedAppState, lookup);
    expect(result.imported).toBe(true);
    expect(result.state).toEqual(mergeLegacySessionSnapshot(defaultPersistedAppState, oldSession));
    // Marked as begun, not as finished, until the caller has saved the import.
    expect(store.entries.get(legacySessionMigrationStorageKey)).toBe('importing');

    await completeLegacySessionMigration(store);
    expect(store.entries.get(legacySessionMigrationStorageKey)).toBe('imported');

    const again = await migrateLegacySessionIfNeeded(store, defaultPersistedAppState, lookup);
    expect(again).toEqual({ imported: false, state: defaultPersistedAppState });
    expect(module.readLegacySession).toHaveBeenCalledTimes(1);
  });

  it.each([null, undefined, 'not a record'])('an answer of %p writes "none" and is not asked again', async (answer) => {
    const store = new MemoryKeyValueStore();
    const { module, lookup } = fakeModule(answer);
    const result = await migrateLegacySessionIfNeeded(store, defaultPersistedAppState, lookup);
    expect(result).toMatchObject({ imported: false, state: defaultPersistedAppState });
    await result.markerWrite;
    expect(store.entries.get(legacySessionMigrationStorageKey)).toBe('none');
    await migrateLegacySessionIfNeeded(store, defaultPersistedAppState, lookup);
    expect(module.readLegacySession).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PersistedAppState]>([
    ['a landing page', mergePersistedAppState(defaultPersistedAppState, { landingPage: 'https://at.velmora.test' })],
    [
      'a branch landing page',
      mergePersistedAppState(defaultPersistedAppState, { branchLandingPage: 'https://at.velmora.test' }),
    ],
    ['an anonymous token', mergePersistedAppState(defaultPersistedAppState, { tokens: { anonymousToken: 'a' } })],
    ['an auto-login token', mergePersistedAppState(defaultPersistedAppState, { tokens: { autoLoginToken: 'a' } })],
    ['a locale host', mergePersistedAppState(defaultPersistedAppState, { locale: { host: 'at.velmora.test' } })],
    ['a country code', mergePersistedAppState(defaultPersistedAppState, { locale: { countryCode: 'AT' } })],
    ['the recovery flag', { ...defaultPersistedAppState, requiresWebSessionRecovery: true }],
  ])('a state with %s is never overwritten: "preserved-rn", module not asked', async (_name, state) => {
    const store = new MemoryKeyValueStore();
    const { module, lookup } = fakeModule(oldSession);
    const result = await migrateLegacySessionIfNeeded(store, state, lookup);
    expect(result).toMatchObject({ imported: false, state });
    await result.markerWrite;
    expect(store.entries.get(legacySessionMigrationStorageKey)).toBe('preserved-rn');
    expect(module.readLegacySession).not.toHaveBeenCalled();
  });

  it('writes the final marker without holding up the start; a failed write leaves the decision to the next start', async () => {
    const member = mergePersistedAppState(defaultPersistedAppState, { landingPage: 'https://at.velmora.test' });
    const store = new MemoryKeyValueStore();
    store.delay('setItem', 30);
    const result = await migrateLegacySessionIfNeeded(store, member, fakeModule(oldSession).lookup);
    expect(result).toMatchObject({ imported: false, state: member });
    expect(store.entries.has(legacySessionMigrationStorageKey)).toBe(false);
    await result.markerWrite;
    expect(store.entries.get(legacySessionMigrationStorageKey)).toBe('preserved-rn');

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new MemoryKeyValueStore();
    failing.fail('setItem');
    const failed = await migrateLegacySessionIfNeeded(failing, member, fakeModule(oldSession).lookup);
    await expect(failed.markerWrite).resolves.toBeUndefined();
    expect(failing.entries.size).toBe(0);
    failing.heal();
    await (
      await migrateLegacySessionIfNeeded(failing, member, fakeModule(oldSession).lookup)
    ).markerWrite;
    expect(failing.entries.get(legacySessionMigrationStorageKey)).toBe('preserved-rn');
    warn.mockRestore();
  });

  it.each(['none', 'imported', 'preserved-rn'])(
    'with the marker %p read beforehand: no store call and no look-up of the native module',
    async (marker) => {
      const store = new MemoryKeyValueStore();
      const lookup = jest.fn(fakeModule(oldSession).lookup);
      const result = await migrateLegacySessionIfNeeded(
        store,
        defaultPersistedAppState,
        lookup,
        Promise.resolve(marker),
      );
      expect(result).toEqual({ imported: false, state: defaultPersistedAppState });
      expect(lookup).not.toHaveBeenCalled();
      expect(store.calls).toEqual([]);
    },
  );

  it('without the native module: no import, no marker, so the next start asks again', async () => {
    const store = new MemoryKeyValueStore();
    await expect(migrateLegacySessionIfNeeded(store, defaultPersistedAppState, () => null)).resolves.toEqual({
      imported: false,
      state: defaultPersistedAppState,
    });
    expect(store.writes()).toBe(0);
    expect(lookupLegacySessionMigrationModule()).toBeNull();
  });

  it('a failing module or store rejects without writing a marker', async () => {
    const store = new MemoryKeyValueStore();
    const failing = { readLegacySession: async () => Promise.reject(new Error('native failure')) };
    await expect(migrateLegacySessionIfNeeded(store, defaultPersistedAppState, () => failing)).rejects.toThrow(
      'native failure',
    );
    expect(store.writes()).toBe(0);

    store.fail('getItem');
    await expect(
      migrateLegacySessionIfNeeded(store, defaultPersistedAppState, fakeModule(oldSession).lookup),
    ).rejects.toThrow();
  });
});

describe('mergeLegacySessionSnapshot', () => {
  const base = mergePersistedAppState(defaultPersistedAppState, {
    tokens: { anonymousTokenEnvironmentKey: 'velmora:https://api', accessTokenExpiresAt: 5 },
    googleCid: 'kept-cid',
    referrerParams: { affid: 'a0', visid: 'v0' },
  });

  it('takes tokens, landing pages, locale and referrer parameters from a full snapshot', () => {
    const merged = mergeLegacySessionSnapshot(base, oldSession);
    expect(merged.tokens).toEqual({
      accessToken: 'acc',
      accessTokenExpiresAt: null,
      refreshToken: 'ref',
      refreshTokenExpiresAt: null,
      anonymousToken: 'anon',
      anonymousTokenEnvironmentKey: 'velmora:https://api',
      staticMemberToken: 'smt',
      autoLoginToken: 'auto',
    });
    expect(merged.isAuthenticated).toBe(true);
    expect(merged.requiresWebSessionRecovery).toBe(false);
    expect(merged.landingPage).toBe('https://de.velmora.test');
    expect(merged.branchLandingPage).toBe('https://de.velmora.test');
    expect(merged.googleCid).toBe('111.222');
    // The snapshot's own codes win over those in localeJson.
    expect(merged.locale).toEqual({
      countryCode: 'DE',
      countryName: 'Germany',
      host: 'de.velmora.test',
      languageCode: 'de',
      variant: 'formal',
    });
    expect(merged.referrerParams).toEqual({ cid: 'c1', affid: 'a0', visid: 'v0' });
  });

  it('imports blank tokens as null and keeps untrimmed values as they are', () => {
    const merged = mergeLegacySessionSnapshot(base, {
      accessToken: '  ',
      refreshToken: ' ref ',
      staticMemberToken: '',
      googleCid: ' ',
    });
    expect(merged.tokens.accessToken).toBeNull();
    expect(merged.tokens.refreshToken).toBe(' ref ');
    expect(merged.tokens.staticMemberToken).toBeNull();
    expect(merged.isAuthenticated).toBe(false);
    expect(merged.googleCid).toBe('kept-cid');
  });

  it('only a locale host gives both landing pages as https plus that host', () => {
    const merged = mergeLegacySessionSnapshot(defaultPersistedAppState, { localeJson: '{"host":"ch.velmora.test"}' });
    expect(merged.landingPage).toBe('https://ch.velmora.test');
    expect(merged.branchLandingPage).toBe('https://ch.velmora.test');
    expect(merged.locale.host).toBe('ch.velmora.test');
  });

  it('a branch landing page alone fills the landing page; its own value stays the branch one', () => {
    const merged = mergeLegacySessionSnapshot(defaultPersistedAppState, {
      branchLandingPage: 'https://b.velmora.test',
      localeJson: '{"host":"ch.velmora.test"}',
    });
    expect(merged.landingPage).toBe('https://b.velmora.test');
    expect(merged.branchLandingPage).toBe('https://b.velmora.test');
  });

  it.each(['{not json', '[1]', '"text"', 42])(
    'invalid localeJson %p is ignored; the snapshot codes still apply',
    (localeJson) => {
      const merged = mergeLegacySessionSnapshot(defaultPersistedAppState, {
        localeJson,
        countryCode: 'AT',
        languageCode: 'de',
      });
      expect(merged.locale).toEqual({
        countryCode: 'AT',
        countryName: null,
        host: null,
        languageCode: 'de',
        variant: null,
      });
      expect(merged.landingPage).toBeNull();
    },
  );

  it.each([
    [{ authenticated: true, staticMemberToken: 'smt' }, true],
    [{ authenticated: 'true', staticMemberToken: 'smt' }, false],
    [{ authenticated: true, staticMemberToken: 'smt', accessToken: 'a', refreshToken: 'r' }, false],
    [{ authenticated: true }, false],
  ])('recovery flag for %p is %p', (snapshot, expected) => {
    expect(mergeLegacySessionSnapshot(defaultPersistedAppState, snapshot).requiresWebSessionRecovery).toBe(expected);
  });
});
