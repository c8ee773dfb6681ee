/*
 * Drives a real session service over a test device whose two stores can be told to fail, then
 * starts a second process on the same device and judges what that one loads. Each case first seeds
 * a logged-in member, injects its fault only afterwards, and then runs a logout or a token update.
 * The helpers at the top hold the order the cases depend on: seed, start, fault, action, restart,
 * start. The checks look at the loaded state and at the raw entries, since a state can read as
 * logged out while tokens still lie in the secure store.
 */
import { SessionDevice } from '../../test/support/sessionDevice';
import { secureStoreError } from '../../test/fakes/memorySecureStore';
import { failedSaveRetryMs, type SessionService } from './sessionService';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  reconcilePersistedAuthState,
  type PersistedAppState,
} from './persisted/schema';
import { persistedAppStateStorageKey, secureTokenStorageKeys, unfinishedLogoutDocumentMember } from './persisted/codec';
import { legacySessionMigrationStorageKey } from './legacySessionMigration';

// Logouts under storage faults and a process that ends between two writes: whatever
// fails after the logout began, the next start is logged out and the secure store ends
// without the member's tokens. And the other way round: a refreshed pair that could not
// be stored reaches the store before a next start would find the spent one.

const locked = () => secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN');
/**
 * The order matters: the fault table below picks entries by index, 1 for the refresh token and 2
 * for the static member token. The anonymous token is left out because a logout keeps it.
 */
const loginKeys = [
  secureTokenStorageKeys.accessToken,
  secureTokenStorageKeys.refreshToken,
  secureTokenStorageKeys.staticMemberToken,
  secureTokenStorageKeys.autoLoginToken,
];

/**
 * The login flags are not set here; reconciling derives them from the tokens. The anonymous token
 * and the landing page are included so that a logout which wipes too much is noticed.
 */
const member: PersistedAppState = reconcilePersistedAuthState(
  mergePersistedAppState(defaultPersistedAppState, {
    tokens: {
      accessToken: 'acc-A',
      refreshToken: 'ref-A',
      staticMemberToken: 'stm-A',
      autoLoginToken: 'auto-A',
      anonymousToken: 'anon',
    },
    landingPage: 'https://de.velmora.test',
  }),
);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// A case on fake timers that fails halfway never reaches its own switch back, so the real ones are
// restored here for the next case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function loggedIn(): Promise<{ device: SessionDevice; session: SessionService }> {
  const device = new SessionDevice({ [legacySessionMigrationStorageKey]: 'preserved-rn' });
  await device.seed(member);
  return { device, session: await device.start() };
}

/**
 * The rejection is swallowed because a faulty store may make the logout fail. Callers therefore
 * learn nothing from this promise and have to check the snapshot or the next start.
 */
function logout(session: SessionService): Promise<void> {
  session.beginAuthClear();
  return session.logout().catch(() => undefined);
}

/**
 * After `allowed` writes, every write of either store does nothing and fails: the process
 * has ended. Returns what brings the key-value store back for the next process.
 */
function endProcessAfterWrites(device: SessionDevice, allowed: number): () => void {
  // One counter serves all four gated methods, so the limit spans both stores in the order the
  // writes are issued. With `allowed` = 2 the third write fails, whichever store it goes to.
  let done = 0;
  const gate =
    <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (done >= allowed) throw new Error('the process has ended');
      // The slot is taken before the await; otherwise two writes started in the same turn could
      // both use the last one.
      done += 1;
      await write(...args);
    };
  const kv = device.keyValueStore;
  const secure = device.secureStore;
  const { setItem, removeItem } = kv;
  kv.setItem = gate(setItem.bind(kv));
  kv.removeItem = gate(removeItem.bind(kv));
  secure.setItem = gate(secure.setItem.bind(secure));
  secure.deleteItem = gate(secure.deleteItem.bind(secure));
  // Only the key-value methods are put back. The secure store's stay gated, so the later checks
  // rely on `device.restart()` to provide one that can delete again.
  return () => {
    kv.setItem = setItem;
    kv.removeItem = removeItem;
  };
}

async function expectLoggedOutAfterRestart(device: SessionDevice): Promise<void> {
  device.restart();
  const restarted = (await device.start()).getSnapshot().state;
  // A leftover static member token would be enough to turn `requiresWebSessionRecovery` on, so
  // that flag is checked along with the tokens.
  expect(restarted).toMatchObject({
    isAuthenticated: false,
    requiresWebSessionRecovery: false,
    tokens: { accessToken: null, refreshToken: null, staticMemberToken: null, autoLoginToken: null },
    landingPage: 'https://de.velmora.test',
  });
  expect(restarted.tokens.anonymousToken).toBe('anon');
  // The start finished the deletes and dropped the mark.
  for (const key of loginKeys) expect(device.secureStore.entries.has(key)).toBe(false);
  // This searches the raw text for the member name, so a mark merely set to false would fail as
  // well.
  expect(device.keyValueStore.entries.get(persistedAppStateStorageKey)).not.toContain(unfinishedLogoutDocumentMember);
}

describe('a logout holds', () => {
  it.each<[string, (device: SessionDevice) => void]>([
    ['a locked keychain refuses every delete', (d) => d.secureStore.fail('deleteItem', locked())],
    ['the delete of the static member token fails', (d) => d.secureStore.failFor(loginKeys[2], 'deleteItem', locked())],
    ['the delete of the refresh token fails', (d) => d.secureStore.failFor(loginKeys[1], 'deleteItem', locked())],
    ['the document write fails', (d) => d.keyValueStore.fail('setItem')],
    [
      'the secure store turns out unavailable',
      (d) => d.secureStore.failWith('deleteItem', "A required entitlement isn't present.", 'ERR_KEY_CHAIN'),
    ],
  ])('%s', async (_name, fault) => {
    const { device, session } = await loggedIn();
    fault(device);
    await logout(session);
    // The running process must be logged out in memory even though its stores refused; the next
    // line covers the process after it.
    expect(session.getSnapshot().state.isAuthenticated).toBe(false);
    await expectLoggedOutAfterRestart(device);
  });

  it('without a fault, records the logout, drops the mark again and reads the stored document once', async () => {
    const { device, session } = await loggedIn();
    device.resetCounts();
    await logout(session);
    const documentWrites = device.keyValueStore.calls.filter(
      (call) => call.op === 'setItem' && call.key === persistedAppStateStorageKey,
    );
    // The first document write carries the mark and the second no longer does. The exact list also
    // limits a logout to two document writes.
    expect(documentWrites.map((call) => call.value?.includes(unfinishedLogoutDocumentMember))).toEqual([true, false]);
    expect(
      device.keyValueStore.calls.filter((call) => call.op === 'getItem' && call.key === persistedAppStateStorageKey),
    ).toHaveLength(1);
  });

  it('holds when the process ends after any write of the logout', async () => {
    // A run without faults counts the writes of a logout, so the loop below adapts when that
    // number changes.
    const probe = await loggedIn();
    probe.device.resetCounts();
    await logout(probe.session);
    const { document, secure } = probe.device.writeCount();
    const writes = document + secure;
    expect(writes).toBeGreaterThan(2);
    // Starts at 1 because with no write at all nothing of the logout is stored, and the next start
    // can only find the member. With 6 writes the loop tries 1 to 5.
    for (let allowed = 1; allowed < writes; allowed += 1) {
      const { device, session } = await loggedIn();
      const nextProcess = endProcessAfterWrites(device, allowed);
      await logout(session);
      nextProcess();
      await expectLoggedOutAfterRestart(device);
    }
  });

  it('a start that cannot finish the deletes stays logged out, and a later save finishes them', async () => {
    const { device, session } = await loggedIn();
    device.secureStore.fail('deleteItem', locked());
    await logout(session);
    device.restart();
    // Locked again so that the start of the second process meets the fault too, not just the
    // logout before it.
    device.secureStore.fail('deleteItem', locked());
    const second = await device.start();
    expect(second.getSnapshot().state.isAuthenticated).toBe(false);
    device.secureStore.heal();
    await second.updateSession({ seoClientId: 'later' });
    // Checked before the helper restarts the device, because that start would finish the deletes
    // itself and hide a save that did not.
    for (const key of loginKeys) expect(device.secureStore.entries.has(key)).toBe(false);
    await expectLoggedOutAfterRestart(device);
  });

  it('a new login after an unfinished logout is kept once it is saved', async () => {
    const { device, session } = await loggedIn();
    device.secureStore.fail('deleteItem', locked());
    await logout(session);
    device.secureStore.heal();
    // This save must also drop the logout mark: a start that finds it reads all login tokens as
    // null and would lose the new pair. The old static member token must not reappear beside the
    // new login either.
    await session.updateTokens({ accessToken: 'acc-B', refreshToken: 'ref-B' });
    device.restart();
    const restarted = (await device.start()).getSnapshot().state;
    expect(restarted.tokens).toMatchObject({ accessToken: 'acc-B', refreshToken: 'ref-B', staticMemberToken: null });
  });
});

describe('a refreshed pair the store refused', () => {
  async function refreshRefused() {
    const { device, session } = await loggedIn();
    // Two refusals use up the first write and its one repetition, so the update fails, while a
    // later attempt gets through.
    device.secureStore.failFor(secureTokenStorageKeys.refreshToken, 'setItem', locked(), 2);
    await expect(
      session.updateTokens(
        { accessToken: 'acc-A2', refreshToken: 'ref-A2' },
        { expectedTokens: { refreshToken: 'ref-A' } },
      ),
    ).rejects.toThrow('not allowed');
    // The store still holds the spent pair.
    expect(device.secureStore.entries.get(secureTokenStorageKeys.refreshToken)).toBe('ref-A');
    return { device, session };
  }

  async function expectRenewedPairAfterRestart(device: SessionDevice): Promise<void> {
    device.restart();
    const restarted = (await device.start()).getSnapshot().state;
    expect(restarted.tokens).toMatchObject({ accessToken: 'acc-A2', refreshToken: 'ref-A2' });
  }

  it('is written again within a minute', async () => {
    // Installed before the failing update, because the retry timer is set during it. The calls
    // left real let promise work proceed while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { device } = await refreshRefused();
    await jest.advanceTimersByTimeAsync(failedSaveRetryMs);
    jest.useRealTimers();
    await expectRenewedPairAfterRestart(device);
  });

  it('is written again when the app goes to the background', async () => {
    const { device, session } = await refreshRefused();
    await session.retryFailedSave();
    await expectRenewedPairAfterRestart(device);
  });

  it('keeps being retried while the store refuses it, and nothing is written once a save succeeded', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { device } = await refreshRefused();
    // The first retry meets a store that refuses everything, so the pair can only arrive if a
    // failed retry schedules another one.
    device.secureStore.fail('setItem', locked());
    await jest.advanceTimersByTimeAsync(failedSaveRetryMs);
    device.secureStore.heal();
    await jest.advanceTimersByTimeAsync(failedSaveRetryMs);
    device.resetCounts();
    // Three further intervals without a write show that the retry stopped after its success.
    await jest.advanceTimersByTimeAsync(failedSaveRetryMs * 3);
    expect(device.writeCount()).toEqual({ document: 0, secure: 0 });
    jest.useRealTimers();
    await expectRenewedPairAfterRestart(device);
  });
});
