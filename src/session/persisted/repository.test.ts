/*
 * Runs the load, save and clear functions against in-memory stores and checks the returned state
 * together with the raw entries and recorded calls. Token values and the JSON document are written
 * separately, so many cases pin down what a reader finds when only a part of a save has happened
 * or a second writer came in between. The usual path is to save a full member state, disturb a
 * store or save again, and load. Call logs are emptied or counted just before the step under test,
 * so that the setup does not count.
 */
import * as fc from 'fast-check';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../../test/fakes/memorySecureStore';
import { appLog } from '@/platform/appLog';
import { clearAuthenticatedState, defaultPersistedAppState, emptyAuthTokens, type PersistedAppState } from './schema';
import {
  clearPersistedAppState,
  loadPersistedAppState,
  savePersistedAppState,
  savePersistedAppStateChanges,
  saveTokenMembersOfPersistedAppState,
} from './repository';
import { persistedAppStateStorageKey } from './codec';
import { fullTokens, memberState, withTokens } from '../../../test/fixtures/persistedAppStates';

/**
 * Spelled out instead of imported from the codec, so that a changed key fails here. Entries
 * already stored under the old key would no longer be found.
 */
const keys = {
  access: 'mobile.auth.access-token.v1',
  refresh: 'mobile.auth.refresh-token.v1',
  anonymous: 'mobile.auth.anonymous-token.v1',
  staticMember: 'mobile.auth.static-member-token.v1',
  autoLogin: 'mobile.auth.auto-login-token.v1',
};

/**
 * Gives fresh stores on each call, optionally holding entries as an earlier process would have
 * left them.
 */
function makeStores(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const keyValueStore = new MemoryKeyValueStore(kv);
  const secureStore = new MemorySecureStore(secure);
  return { keyValueStore, secureStore };
}

afterEach(() => jest.restoreAllMocks());
describe('stored form', () => {
  it('keeps secrets out of the JSON document and each token under its own secure key', async () => {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);

    const document = JSON.parse(stores.keyValueStore.entries.get(persistedAppStateStorageKey) as string);
    expect(document.tokens).toEqual({
      accessTokenExpiresAt: fullTokens.accessTokenExpiresAt,
      anonymousTokenEnvironmentKey: fullTokens.anonymousTokenEnvironmentKey,
      refreshTokenExpiresAt: fullTokens.refreshTokenExpiresAt,
    });
    const { tokens: _tokens, ...rest } = memberState;
    // The document's tokens were compared above, so they are passed through here. What remains is
    // an exact match: a missing member fails as much as an extra one.
    expect(document).toEqual({ ...rest, tokens: document.tokens });
    expect(Object.fromEntries(stores.secureStore.entries)).toEqual({
      [keys.access]: 'acc',
      [keys.refresh]: 'ref',
      [keys.anonymous]: 'anon',
      [keys.staticMember]: 'smt',
      [keys.autoLogin]: 'auto',
    });
    // The quotes make the pattern match whole JSON strings only. Without them a member name such
    // as `accessToken` would already match `acc`.
    expect(stores.keyValueStore.entries.get(persistedAppStateStorageKey)).not.toMatch(/"(acc|ref|anon|smt|auto)"/);

    await expect(loadPersistedAppState(stores)).resolves.toEqual(memberState);
  });

  it('a null token deletes its secure entry', async () => {
    const stores = makeStores({}, { [keys.autoLogin]: 'old' });
    // Null has to remove the old entry, since one merely skipped would come back with the next
    // load.
    await savePersistedAppState(stores, withTokens({ ...fullTokens, autoLoginToken: null }, memberState));
    expect(stores.secureStore.entries.has(keys.autoLogin)).toBe(false);
    expect(stores.secureStore.calls).toContainEqual({ op: 'deleteItem', key: keys.autoLogin });
  });

  it('a save whose token write fails reports it and leaves the document unwritten', async () => {
    const stores = makeStores();
    // Tokens are written before the document, so a refused token ends the save while the document
    // is still absent.
    stores.secureStore.failWith('setItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    await expect(savePersistedAppState(stores, memberState)).rejects.toThrow('User interaction is not allowed.');
    expect(stores.keyValueStore.entries.has(persistedAppStateStorageKey)).toBe(false);
  });

  it('clear removes the document and all five secure values', async () => {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    await clearPersistedAppState(stores);
    expect(stores.keyValueStore.entries.size).toBe(0);
    expect(stores.secureStore.entries.size).toBe(0);
  });
});

describe('saving changes only', () => {
  const docKey = persistedAppStateStorageKey;
  // Deletes count as writes here, because a null token is saved by deleting its entry; reads are
  // left out.
  const secureWrites = (stores: ReturnType<typeof makeStores>) =>
    stores.secureStore.count('setItem') + stores.secureStore.count('deleteItem');

  async function savedMember() {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    // Empties the call logs in place and leaves the stored entries alone, so the cases below count
    // only their own calls.
    stores.keyValueStore.calls.length = 0;
    stores.secureStore.calls.length = 0;
    return stores;
  }

  it('an unchanged state writes nothing; a changed member writes only itself', async () => {
    const stores = await savedMember();
    // The copy is a new object with equal members, so comparing the two states by identity would
    // wrongly find a change.
    await savePersistedAppStateChanges(stores, memberState, { ...memberState });
    expect(stores.keyValueStore.writes()).toBe(0);
    expect(secureWrites(stores)).toBe(0);

    // The auto login token is not part of the document and does not affect the login flags, so one
    // secure write is all this change needs.
    await savePersistedAppStateChanges(stores, memberState, withTokens({ autoLoginToken: 'auto-2' }, memberState));
    expect(stores.secureStore.calls.filter((c) => c.op !== 'getItem')).toEqual([
      { op: 'setItem', key: keys.autoLogin, value: 'auto-2' },
    ]);
    expect(stores.keyValueStore.writes()).toBe(0);
  });

  it('keeps token members of the document that another writer renewed, unless it changed them itself', async () => {
    const stores = await savedMember();
    // The background task renews the pair; this writer still holds the old one and changes the landing page.
    await saveTokenMembersOfPersistedAppState(
      stores,
      { accessToken: 'acc-task', accessTokenExpiresAt: 1_950_000_000_000 },
      { expectedTokens: { refreshToken: 'ref' } },
    );
    // The old state is passed as the starting point, so the landing page is the only difference.
    // The outdated access token `acc` is the same on both sides and must not be written over
    // `acc-task`.
    await savePersistedAppStateChanges(stores, memberState, { ...memberState, landingPage: 'https://at.velmora.test' });
    const after = await loadPersistedAppState(stores);
    expect(after.landingPage).toBe('https://at.velmora.test');
    expect(after.tokens.accessToken).toBe('acc-task');
    // The expiry is the harder half: it lives in the very document that this writer rewrites for
    // the landing page, so the stored value has to win over the one it holds.
    expect(after.tokens.accessTokenExpiresAt).toBe(1_950_000_000_000);
  });

  it.each([
    ['a logout deletes the tokens', memberState, clearAuthenticatedState(memberState)],
    ['a login writes the tokens', clearAuthenticatedState(memberState), memberState],
  ])('%s before the document is written', async (_name, before, after) => {
    const stores = makeStores();
    await savePersistedAppState(stores, before);
    const documentBefore = stores.keyValueStore.entries.get(docKey);
    // Each token write takes 30 ms and the check comes after 10 ms, while the first is still under
    // way. A document written first or alongside would already differ from the saved text.
    stores.secureStore.delay('setItem', 30);
    stores.secureStore.delay('deleteItem', 30);
    const save = savePersistedAppStateChanges(stores, before, after);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A process killed now finds the document as it was.
    expect(stores.keyValueStore.entries.get(docKey)).toBe(documentBefore);
    await save;
    expect(await loadPersistedAppState(stores)).toEqual(after);
  });

  describe('the token pair as one unit', () => {
    const renewed = withTokens({ accessToken: 'acc-2', refreshToken: 'ref-2' }, memberState);
    // A function rather than a constant, so each use gets its own error object.
    const transient = () => Object.assign(new Error('User interaction is not allowed.'), { code: 'ERR_KEY_CHAIN' });

    it('writes a failed half once more', async () => {
      const stores = await savedMember();
      // The count of 1 refuses the first write of the refresh token only; the repetition then
      // succeeds and both halves are new.
      stores.secureStore.failFor(keys.refresh, 'setItem', transient(), 1);
      await savePersistedAppStateChanges(stores, memberState, renewed);
      expect((await loadPersistedAppState(stores)).tokens).toMatchObject({
        accessToken: 'acc-2',
        refreshToken: 'ref-2',
      });
    });

    it('puts the stored half back when the other half cannot be written', async () => {
      const stores = await savedMember();
      // Without a count the refresh token is refused on the repetition too. The access token entry
      // has no fault, so `acc-2` can be stored and then replaced by `acc` again; `acc-2` beside
      // `ref` would be a mixed pair.
      stores.secureStore.failFor(keys.refresh, 'setItem', transient());
      await expect(savePersistedAppStateChanges(stores, memberState, renewed)).rejects.toThrow('not allowed');
      expect((await loadPersistedAppState(stores)).tokens).toMatchObject({ accessToken: 'acc', refreshToken: 'ref' });
    });
  });
});

describe('loadPersistedAppState', () => {
  it('at the start of a process sends every read in one round and reads nothing twice', async () => {
    const earlier = makeStores();
    await savePersistedAppState(earlier, memberState);
    // Builds the stores of a new process: the same entries, but empty call logs and nothing
    // remembered from the save above.
    const stores = {
      keyValueStore: new MemoryKeyValueStore(Object.fromEntries(earlier.keyValueStore.entries)),
      secureStore: earlier.secureStore.restart(),
    };

    // Deliberately not awaited: the logs then show what the call sent within its own turn. A read
    // that waited for the answer of another would be missing from the lists below.
    const loading = loadPersistedAppState(stores);
    // Nothing has answered yet: the document, the five secure values, the availability
    // query and the key listing are all on their way.
    expect(stores.keyValueStore.calls.map((call) => call.op).sort()).toEqual(['getAllKeys', 'getItem']);
    // Reads are named by their key, and the availability query, which has none, by its operation.
    // Both sides are sorted because the order within the round does not matter.
    expect(stores.secureStore.calls.map((call) => call.key ?? call.op).sort()).toEqual(
      ['isAvailable', ...Object.values(keys)].sort(),
    );
    await expect(loading).resolves.toEqual(memberState);
    // Five token reads and one availability query; the key-value store adds one document read and
    // one key listing. The totals are taken after loading, so a repeated read would show up.
    expect(stores.secureStore.calls).toHaveLength(6);
    expect(stores.keyValueStore.calls).toHaveLength(2);
  });

  it('treats an entry the secure store can no longer parse as absent and deletes it', async () => {
    const warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    stores.secureStore.corrupt(keys.autoLogin);
    const loaded = await loadPersistedAppState(stores);
    // Comparing the full list of calls allows exactly one warning, and its text names the token
    // without giving any value.
    expect(warn.mock.calls).toEqual([['The stored autoLoginToken could not be decoded; it is dropped']]);
    expect(loaded).toEqual(withTokens({ autoLoginToken: null }, memberState));
    expect(stores.secureStore.entries.has(keys.autoLogin)).toBe(false);
    // The entry is gone by now, so a second load has to reach the same state from a plain missing
    // value.
    await expect(loadPersistedAppState(stores)).resolves.toEqual(loaded);
  });

  it('still rejects on a locked device, after every read has settled', async () => {
    const stores = makeStores({ [persistedAppStateStorageKey]: '{}' }, { [keys.access]: 'acc' });
    stores.secureStore.corrupt(keys.autoLogin);
    // Two different faults at once: the corrupt entry can be dropped for good, while the locked
    // one may be readable later and must make the load fail instead of counting as absent.
    stores.secureStore.failFor(keys.refresh, 'getItem', new Error('User interaction is not allowed.'));
    const warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    await expect(loadPersistedAppState(stores)).rejects.toThrow('User interaction is not allowed.');
    expect(warn.mock.calls).toEqual([['The stored autoLoginToken could not be decoded; it is dropped']]);
    // The corrupt entry was still dealt with; the locked one is left for the next start.
    expect(stores.secureStore.entries.has(keys.autoLogin)).toBe(false);
    expect(stores.secureStore.entries.get(keys.access)).toBe('acc');
  });

  // A missing document alone is no reason to clear anything. The table further down adds stored
  // tokens to it, and there the deletes are expected.
  it('a fresh install gives the defaults and deletes nothing', async () => {
    const stores = makeStores();
    await expect(loadPersistedAppState(stores)).resolves.toEqual(defaultPersistedAppState);
    expect(stores.keyValueStore.writes()).toBe(0);
    expect(stores.secureStore.count('deleteItem')).toBe(0);
  });

  // For each of these the codec's parser gives null: the missing and the empty text by its first
  // check, the cut-off text through the JSON error, and the other three because their value is not
  // an object.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['"null"', 'null'],
    ['not JSON', '{"landingPage": "https://de.vel'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"hello"'],
  ])(
    'a document that is %s plus stored tokens: everything is cleared and the defaults returned',
    async (_name, document) => {
      // An undefined document leaves the key out altogether, which is a different case from an
      // empty text stored under it.
      const stores = makeStores(document === undefined ? {} : { [persistedAppStateStorageKey]: document }, {
        [keys.access]: 'acc',
        [keys.staticMember]: 'smt',
      });
      await expect(loadPersistedAppState(stores)).resolves.toEqual(defaultPersistedAppState);
      expect(stores.secureStore.entries.size).toBe(0);
      expect(stores.keyValueStore.entries.has(persistedAppStateStorageKey)).toBe(false);
    },
  );

  it('members of the wrong type take their defaults; the rest of the document is kept', async () => {
    const stores = makeStores(
      {
        [persistedAppStateStorageKey]: JSON.stringify({
          isAuthenticated: 'yes',
          tokens: { accessTokenExpiresAt: '2024', refreshTokenExpiresAt: 42, anonymousTokenEnvironmentKey: 7 },
          landingPage: 'https://de.velmora.test',
          branchLandingPage: 12,
          locale: 'DE',
          // An oversized value (a long link parameter stored by an earlier version) is dropped at start.
          referrerParams: { cid: 'c1', affid: 3, visid: '!'.repeat(1400) },
          consent: { shown: 'true', trackingAllowed: true, cookieOverlay: null },
          pushRegistration: { registeredAt: 'later', registered: true, token: ['x'] },
          tracking: null,
          unknownMember: 'ignored',
        }),
      },
      { [keys.access]: 'acc', [keys.refresh]: 'ref' },
    );
    const state = await loadPersistedAppState(stores);
    // The stored `'yes'` is no boolean and reads as false; the flag is true here because
    // reconciling finds the token pair. The number 42 is kept as a time while the text `'2024'`
    // becomes null. A `locale` that is a string loses the whole group, whereas a bad `shown` costs
    // only itself and `trackingAllowed` beside it survives.
    expect(state).toEqual({
      ...defaultPersistedAppState,
      isAuthenticated: true,
      tokens: { ...emptyAuthTokens, accessToken: 'acc', refreshToken: 'ref', refreshTokenExpiresAt: 42 },
      landingPage: 'https://de.velmora.test',
      referrerParams: { cid: 'c1' },
      consent: { ...defaultPersistedAppState.consent, trackingAllowed: true },
      pushRegistration: { ...defaultPersistedAppState.pushRegistration, registered: true },
    });
  });

  it('derives the login flags from the tokens, not from the stored flags', async () => {
    // The stored flags claim a login, but only the static member token exists. Without the token
    // pair that means logged out, with a web session recovery required.
    const stores = makeStores(
      { [persistedAppStateStorageKey]: JSON.stringify({ isAuthenticated: true, requiresWebSessionRecovery: false }) },
      { [keys.staticMember]: 'smt' },
    );
    const state = await loadPersistedAppState(stores);
    expect(state.isAuthenticated).toBe(false);
    expect(state.requiresWebSessionRecovery).toBe(true);
  });

  it('rejects when a store read fails for a reason other than unavailability', async () => {
    const stores = makeStores({ [persistedAppStateStorageKey]: '{}' });
    // Loading must not turn this into null tokens: the login flags follow from the tokens, so a
    // failed read would look like a logout.
    stores.secureStore.failWith('getItem', 'Could not decrypt the value', 'ERR_KEY_CHAIN');
    await expect(loadPersistedAppState(stores)).rejects.toThrow('Could not decrypt');
  });

  const wellFormed = (state: PersistedAppState): void => {
    const textOrNull = (v: unknown) => v === null || typeof v === 'string';
    const numberOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
    expect(typeof state.isAuthenticated).toBe('boolean');
    // Recovery is required exactly when the member is not logged in but a static member token
    // exists, whatever the stored flags say.
    expect(state.requiresWebSessionRecovery).toBe(!state.isAuthenticated && !!state.tokens.staticMemberToken);
    expect(Object.keys(state).sort()).toEqual(Object.keys(defaultPersistedAppState).sort());
    expect([state.landingPage, state.branchLandingPage, state.googleCid, state.seoClientId].every(textOrNull)).toBe(
      true,
    );
    expect(
      [
        state.tokens.accessTokenExpiresAt,
        state.tokens.refreshTokenExpiresAt,
        state.pushRegistration.registeredAt,
      ].every(numberOrNull),
    ).toBe(true);
    expect(textOrNull(state.tokens.anonymousTokenEnvironmentKey)).toBe(true);
    expect(Object.values(state.locale).every(textOrNull)).toBe(true);
    expect(Object.values(state.referrerParams).every((v) => typeof v === 'string')).toBe(true);
    for (const [record, defaults] of [
      [state.consent, defaultPersistedAppState.consent],
      [state.pushRegistration, defaultPersistedAppState.pushRegistration],
      [state.tracking, defaultPersistedAppState.tracking],
    ] as unknown as [Record<string, unknown>, Record<string, unknown>][]) {
      expect(Object.keys(record).sort()).toEqual(Object.keys(defaults).sort());
      for (const [key, fallback] of Object.entries(defaults)) {
        // Only boolean members are checked by type, because a default of null does not tell
        // whether the member holds a text or a time.
        if (typeof fallback === 'boolean') expect(typeof record[key]).toBe('boolean');
      }
    }
  };

  it('property: any stored text loads into a well-formed record without throwing', async () => {
    // The first two kinds cover arbitrary text and arbitrary JSON. The record kind uses the real
    // member names with any values, so that the readers of the single members are reached as well.
    // `JSON.stringify` gives undefined for undefined, hence the fallback text.
    const documentText = fc.oneof(
      fc.string(),
      fc.json(),
      fc.anything().map((v) => JSON.stringify(v) ?? 'undefined'),
      fc
        .record({
          tokens: fc.anything(),
          locale: fc.anything(),
          consent: fc.anything(),
          pushRegistration: fc.anything(),
          tracking: fc.anything(),
          referrerParams: fc.anything(),
          landingPage: fc.anything(),
        })
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(documentText, fc.option(fc.string()), async (text, accessToken) => {
        // New stores for each run, because a load may clear what it finds and would otherwise
        // influence the next run.
        const stores = makeStores(
          { [persistedAppStateStorageKey]: text },
          accessToken === null ? {} : { [keys.access]: accessToken },
        );
        // A rejected load fails the property too, so this line alone covers the "without throwing"
        // part.
        const state = await loadPersistedAppState(stores);
        wellFormed(state);
      }),
      { numRuns: 300 },
    );
  });
});

describe('two writers of one record', () => {
  it('a token save by the background task keeps the changes of a session save that is still in flight', async () => {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    // The delay keeps the session's document write open long enough for the second save to be
    // called during it.
    stores.keyValueStore.delay('setItem', 20);

    // The session saves a new landing page; before its write lands, the task renews the access token.
    const sessionState = { ...memberState, landingPage: 'https://at.velmora.test' };
    const sessionSave = savePersistedAppState(stores, sessionState);
    // Started without awaiting the session save. If it read the document before that write landed,
    // it would write the old landing page back; it has to wait its turn and then change only its
    // own members.
    const taskSave = saveTokenMembersOfPersistedAppState(
      stores,
      { accessToken: 'acc-2', accessTokenExpiresAt: 1_900_000_000_000 },
      { expectedTokens: { refreshToken: 'ref' } },
    );
    await Promise.all([sessionSave, taskSave]);
    stores.keyValueStore.delay('setItem', 0);

    const afterBoth = await loadPersistedAppState(stores);
    expect(afterBoth.landingPage).toBe('https://at.velmora.test');
    expect(afterBoth.tokens.accessToken).toBe('acc-2');
    expect(afterBoth.tokens.accessTokenExpiresAt).toBe(1_900_000_000_000);
    expect(afterBoth.tokens.refreshToken).toBe('ref');
  });

  it('writes only the token members it is given and keeps members it does not know', async () => {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    const stored = JSON.parse(stores.keyValueStore.entries.get(persistedAppStateStorageKey) as string);
    // Puts a member into the stored document that the codec does not know. Building the document
    // anew from a loaded state would lose it, so the token save has to edit the stored JSON
    // itself.
    stores.keyValueStore.entries.set(
      persistedAppStateStorageKey,
      JSON.stringify({ ...stored, futureMember: { a: 1 } }),
    );
    const writesBefore = stores.secureStore.count('setItem') + stores.secureStore.count('deleteItem');

    await expect(
      saveTokenMembersOfPersistedAppState(stores, { accessToken: null }, { expectedTokens: { refreshToken: 'ref' } }),
    ).resolves.toBe('saved');

    const document = JSON.parse(stores.keyValueStore.entries.get(persistedAppStateStorageKey) as string);
    // The flags change although the caller did not pass them: without the access token the member
    // is no longer logged in, and the remaining static member token calls for recovery. The stored
    // expiry stays, since it was not among the given members.
    expect(document).toEqual({
      ...stored,
      futureMember: { a: 1 },
      isAuthenticated: false,
      requiresWebSessionRecovery: true,
    });
    // One secure write in total, the delete of the access token; the four other entries are not
    // touched.
    expect(stores.secureStore.count('setItem') + stores.secureStore.count('deleteItem') - writesBefore).toBe(1);
    expect(stores.secureStore.entries.has(keys.access)).toBe(false);
  });

  // Two ways in which the record can move on while a refresh is under way. The caller learns from
  // the outcome which of them it met, and neither counts as an error.
  it.each([
    [
      'after a clear (no stored record)',
      'no-stored-record',
      async (stores: ReturnType<typeof makeStores>) => clearPersistedAppState(stores),
    ],
    [
      'after a logout (other refresh token stored)',
      'stored-tokens-changed',
      async (stores: ReturnType<typeof makeStores>) =>
        savePersistedAppState(stores, clearAuthenticatedState(memberState)),
    ],
  ])('writes nothing %s', async (_name, outcome, change) => {
    const stores = makeStores();
    await savePersistedAppState(stores, memberState);
    await change(stores);
    // Counted after the change, so that its own writes do not hide one made by the refused save.
    const kvWrites = stores.keyValueStore.writes();
    const secureWrites = stores.secureStore.count('setItem');

    // The expected refresh token `ref` is no longer stored in either case. Saving the new pair
    // regardless would log the member in again after the clear or the logout.
    await expect(
      saveTokenMembersOfPersistedAppState(
        stores,
        { accessToken: 'acc-2', refreshToken: 'ref-2' },
        { expectedTokens: { refreshToken: 'ref' } },
      ),
    ).resolves.toBe(outcome);
    expect(stores.keyValueStore.writes()).toBe(kvWrites);
    expect(stores.secureStore.count('setItem')).toBe(secureWrites);
  });
});
