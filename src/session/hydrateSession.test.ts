import { defaultPersistedAppState, mergePersistedAppState, type PersistedAppState } from './persisted/schema';
import { hydrateSession, type SessionHydrationSteps } from './hydrateSession';
import { storedRecord as stored } from '../../test/fixtures/persistedAppStates';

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
