import {
  defaultPersistedAppState,
  mergePersistedAppState,
  rebaseOntoStoredState,
  type PersistedAppState,
} from './schema';
import { UnreadStoredRecordGuard } from './unreadRecordGuard';
import { storedRecord as stored } from '../../../test/fixtures/persistedAppStates';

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
