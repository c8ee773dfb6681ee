import { defaultPersistedAppState, mergePersistedAppState, type PersistedAppState } from './persistedAppState';
import {
  changedMembers,
  hydrateSession,
  membersOfPatch,
  rebaseOntoStoredState,
  UnreadStoredRecordGuard,
  type SessionHydrationSteps,
} from './hydrateSession';

const stored = mergePersistedAppState(defaultPersistedAppState, {
  isAuthenticated: true,
  tokens: { accessToken: 'acc', refreshToken: 'ref', staticMemberToken: 'smt' },
  landingPage: 'https://de.example.test',
  locale: { countryCode: 'DE', host: 'de.example.test' },
});
const legacy = mergePersistedAppState(defaultPersistedAppState, {
  tokens: { staticMemberToken: 'legacy-smt' },
  landingPage: 'https://at.example.test',
});

type StepName = keyof SessionHydrationSteps;

function steps(overrides: Partial<Record<StepName, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const step =
    <T>(name: StepName, fallback: () => Promise<T>) =>
    (...args: unknown[]) => {
      calls.push(name);
      void args;
      return (overrides[name] ?? fallback)() as Promise<T>;
    };
  const value: SessionHydrationSteps = {
    loadPersistedAppState: step('loadPersistedAppState', async () => defaultPersistedAppState),
    readLegacySessionMigrationMarker: step('readLegacySessionMigrationMarker', async () => null),
    savePersistedAppState: step('savePersistedAppState', async () => undefined),
    migrateLegacySessionIfNeeded: step('migrateLegacySessionIfNeeded', async () => ({ imported: true, state: legacy })),
    completeLegacySessionMigration: step('completeLegacySessionMigration', async () => undefined),
  };
  return { value, calls };
}

const fail = (message: string) => () => Promise.reject(new Error(message));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('hydrateSession', () => {
  it('imports a legacy session: saves it, then marks the migration complete', async () => {
    const { value, calls } = steps();
    const result = await hydrateSession(value, defaultPersistedAppState);
    expect(result.storedRecord).toBe('loaded');
    expect(result.state.landingPage).toBe('https://at.example.test');
    expect(result.state.requiresWebSessionRecovery).toBe(true);
    expect(calls).toEqual([
      'readLegacySessionMigrationMarker',
      'loadPersistedAppState',
      'migrateLegacySessionIfNeeded',
      'savePersistedAppState',
      'completeLegacySessionMigration',
    ]);
  });

  it('reads the marker while the stored state loads, and hands it to the migration only after the load', async () => {
    let finishLoad: (state: PersistedAppState) => void = () => undefined;
    const load = new Promise<PersistedAppState>((resolve) => (finishLoad = resolve));
    const { value, calls } = steps({
      loadPersistedAppState: () => load,
      readLegacySessionMigrationMarker: async () => 'preserved-rn',
    });
    const migrate = jest.fn(async (state: PersistedAppState, marker: Promise<string | null>) => {
      expect(await marker).toBe('preserved-rn');
      return { imported: false, state };
    });
    const result = hydrateSession({ ...value, migrateLegacySessionIfNeeded: migrate }, defaultPersistedAppState);
    await Promise.resolve();
    expect(calls).toEqual(['readLegacySessionMigrationMarker', 'loadPersistedAppState']);
    expect(migrate).not.toHaveBeenCalled();

    finishLoad(stored);
    await expect(result).resolves.toEqual({ storedRecord: 'loaded', state: stored });
    expect(migrate).toHaveBeenCalledWith(stored, expect.any(Promise));
  });

  it('reports an unreadable record and does not ask the migration, which could import over stored data', async () => {
    const { value, calls } = steps({
      loadPersistedAppState: fail('secure store locked'),
      readLegacySessionMigrationMarker: fail('store busy'),
    });
    const result = await hydrateSession(value, defaultPersistedAppState);
    expect(result).toEqual({ storedRecord: 'unreadable', state: defaultPersistedAppState });
    expect(calls).toEqual(['readLegacySessionMigrationMarker', 'loadPersistedAppState']);
  });

  it.each([
    [
      'the migration fails',
      { migrateLegacySessionIfNeeded: fail('native module crashed') },
      ['readLegacySessionMigrationMarker', 'loadPersistedAppState', 'migrateLegacySessionIfNeeded'],
    ],
  ])('keeps the loaded state and leaves the marker unwritten when %s', async (_label, overrides, expectedCalls) => {
    const { value, calls } = steps({ loadPersistedAppState: async () => stored, ...overrides });
    const result = await hydrateSession(value, defaultPersistedAppState);
    expect(result).toEqual({ storedRecord: 'loaded', state: stored });
    expect(calls).toEqual(expectedCalls);
  });

  it('keeps an import whose save failed for the session to save again, and leaves the marker alone', async () => {
    const { value, calls } = steps({ savePersistedAppState: fail('disk full') });
    const result = await hydrateSession(value, defaultPersistedAppState);
    expect(result).toMatchObject({ storedRecord: 'loaded', importUnsaved: true });
    expect(result.state.tokens.staticMemberToken).toBe('legacy-smt');
    expect(calls).not.toContain('completeLegacySessionMigration');
  });

  it('keeps the imported (already saved) state when only the marker write fails', async () => {
    const { value } = steps({ completeLegacySessionMigration: fail('marker write failed') });
    const result = await hydrateSession(value, defaultPersistedAppState);
    expect(result.storedRecord).toBe('loaded');
    expect(result.state.tokens.staticMemberToken).toBe('legacy-smt');
  });

  it('reconciles what it loaded', async () => {
    const inconsistent: PersistedAppState = { ...stored, isAuthenticated: false };
    const { value } = steps({
      loadPersistedAppState: async () => inconsistent,
      migrateLegacySessionIfNeeded: async () => ({ imported: false, state: inconsistent }),
    });
    expect((await hydrateSession(value, defaultPersistedAppState)).state.isAuthenticated).toBe(true);
  });
});

describe('rebaseOntoStoredState', () => {
  it('keeps what this process changed and takes every untouched member from the stored record', () => {
    const ours = mergePersistedAppState(defaultPersistedAppState, {
      googleCid: 'cid-new',
      consent: { shown: true },
      tokens: { anonymousToken: 'anon' },
      referrerParams: { affid: 'a1' },
    });
    const storedWithParams = mergePersistedAppState(stored, {
      referrerParams: { cid: 'c1' },
      consent: { trackingAllowed: true },
    });
    const touched = new Set(['googleCid', 'consent.shown', 'tokens.anonymousToken', 'referrerParams.affid']);
    const rebased = rebaseOntoStoredState(ours, storedWithParams, touched);
    expect(rebased.tokens).toEqual({ ...stored.tokens, anonymousToken: 'anon' });
    expect(rebased.landingPage).toBe(stored.landingPage);
    expect(rebased.locale).toEqual(stored.locale);
    expect(rebased.googleCid).toBe('cid-new');
    expect(rebased.consent).toMatchObject({ shown: true, trackingAllowed: true });
    expect(rebased.referrerParams).toEqual({ cid: 'c1', affid: 'a1' });
    expect(rebased.isAuthenticated).toBe(true);
  });

  // A first change that sets a member to its default value is a change all the same.
  it.each<[string, Parameters<typeof mergePersistedAppState>[1], (state: PersistedAppState) => unknown, unknown]>([
    [
      'a logout',
      { isAuthenticated: false, tokens: { accessToken: null, refreshToken: null, staticMemberToken: null } },
      (state) => [state.isAuthenticated, state.tokens.accessToken, state.tokens.staticMemberToken],
      [false, null, null],
    ],
    ['a withdrawn consent', { consent: { trackingAllowed: false } }, (state) => state.consent.trackingAllowed, false],
    ['a landing page removed', { landingPage: null }, (state) => state.landingPage, null],
  ])('keeps %s made while the stored record was unknown', (_name, patch, read, expected) => {
    const storedWithConsent = mergePersistedAppState(stored, { consent: { trackingAllowed: true } });
    const ours = mergePersistedAppState(defaultPersistedAppState, patch);
    const rebased = rebaseOntoStoredState(ours, storedWithConsent, new Set(membersOfPatch(patch)));
    expect(read(rebased)).toEqual(expected);
    expect(rebased.locale).toEqual(stored.locale);
  });
});

describe('membersOfPatch and changedMembers', () => {
  it('name top-level members and the members of nested records, skipping undefined ones', () => {
    expect(
      membersOfPatch({ landingPage: null, tokens: { accessToken: null, refreshToken: undefined }, consent: {} }),
    ).toEqual(['landingPage', 'tokens.accessToken']);
    const after = mergePersistedAppState(stored, { googleCid: 'g', referrerParams: { cid: 'c' } });
    expect(changedMembers(stored, after)).toEqual(['googleCid', 'referrerParams.cid']);
  });
});

describe('UnreadStoredRecordGuard', () => {
  function setup(load: () => Promise<PersistedAppState>) {
    const written: PersistedAppState[] = [];
    const recovered: PersistedAppState[] = [];
    let live = mergePersistedAppState(defaultPersistedAppState, { googleCid: 'live' });
    const guard = new UnreadStoredRecordGuard(
      load,
      async (state) => {
        written.push(state);
      },
      (storedRecord) => {
        live = rebaseOntoStoredState(live, storedRecord, new Set(['googleCid']));
        recovered.push(live);
      },
    );
    guard.beginUnknown();
    return { guard, written, recovered, live: () => live };
  }

  it('fails a save without writing while the record still cannot be read, then rebases once it can', async () => {
    let readable = false;
    const { guard, written, recovered, live } = setup(async () => {
      if (!readable) throw new Error('still locked');
      return stored;
    });
    const early = mergePersistedAppState(defaultPersistedAppState, { googleCid: 'early' });
    guard.noteCommitted(early, new Set(['googleCid']));
    await expect(guard.save(early)).rejects.toThrow('still locked');
    expect(written).toEqual([]);

    readable = true;
    await guard.save(early);
    expect(written[0].tokens.accessToken).toBe('acc');
    expect(written[0].googleCid).toBe('early');
    expect(recovered).toHaveLength(1);
    expect(live().landingPage).toBe(stored.landingPage);

    // A state built on the recovered live state is written as it is, so a logout can clear tokens.
    const later = mergePersistedAppState(live(), { tokens: { accessToken: null, refreshToken: null } });
    guard.noteCommitted(later, new Set(['googleCid', 'tokens.accessToken', 'tokens.refreshToken']));
    await guard.save(later);
    expect(written[1]).toBe(later);
  });

  it('writes directly once the record is known', async () => {
    const load = jest.fn(async () => stored);
    const { guard, written } = setup(load);
    guard.adoptStored(stored);
    const state = mergePersistedAppState(stored, { googleCid: 'x' });
    guard.noteCommitted(state, new Set(['googleCid']));
    await guard.save(state);
    expect(written).toEqual([state]);
    expect(load).not.toHaveBeenCalled();
  });
});
