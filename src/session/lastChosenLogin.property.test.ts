import * as fc from 'fast-check';
import { SessionDevice } from '../../test/support/sessionDevice';
import { secureStoreError } from '../../test/fakes/memorySecureStore';
import type { SessionService } from './sessionService';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  type AuthTokens,
  type PersistedAppState,
} from './persisted/schema';
import { loadTokenMembersOfPersistedAppState } from './persisted/repository';
import { legacySessionMigrationStorageKey } from './legacySessionMigration';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';
import { settled } from '../../test/support/settle';

// Random interleavings of session operations, a second writer (the background task),
// restarts and store faults, against a model of the login the user chose last. A logout
// holds over a restart while either store still takes writes, however its save failed. Token
// texts name their account ("acc-A-3"), so a login of the wrong account or a mixed pair
// shows. Runs at least 1,000 cases (FAST_CHECK_RUNS can raise it).

type Account = 'A' | 'B';
type Login = Account | null;

/**
 * Steps are plain data, so fast-check can shrink a failing sequence and print it. An end step
 * without a matching begin is valid and does nothing.
 */
type Step =
  | { kind: 'login'; account: Account }
  | { kind: 'logout' }
  | { kind: 'refresh-begin' }
  | { kind: 'refresh-end' }
  | { kind: 'task-begin' }
  | { kind: 'task-end' }
  | { kind: 'foreground' }
  | { kind: 'save' }
  | { kind: 'fault'; fault: 'locked' | 'document-write' | 'unavailable' }
  | { kind: 'heal' }
  | { kind: 'restart' };

/**
 * The weights add up to 23, so a login and a logout each come up in about 3 of 23 steps and a
 * plain save in 1 of 23.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constantFrom<Account>('A', 'B').map((account) => ({ kind: 'login' as const, account })), weight: 3 },
  { arbitrary: fc.constant({ kind: 'logout' as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'refresh-begin' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'refresh-end' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'task-begin' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'task-end' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'foreground' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'save' as const }), weight: 1 },
  {
    arbitrary: fc
      .constantFrom('locked' as const, 'document-write' as const, 'unavailable' as const)
      .map((fault) => ({ kind: 'fault' as const, fault })),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: 'heal' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 2 },
);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Takes the middle part of a token text: "acc-A-3" gives "A". A missing token gives null.
 */
const accountOf = (token: string | null): string | null => (token ? token.split('-')[1] : null);

/** The login a state shows; fails on a pair whose halves belong to different accounts. */
function loginOf(state: PersistedAppState): Login {
  // Half a pair counts as logged out, and isAuthenticated must then be false.
  const { accessToken, refreshToken } = state.tokens;
  if (!accessToken || !refreshToken) {
    expect(state.isAuthenticated).toBe(false);
    return null;
  }
  expect(accountOf(accessToken)).toBe(accountOf(refreshToken));
  expect(state.isAuthenticated).toBe(true);
  return accountOf(accessToken) as Account;
}

/**
 * Keeps the expected login separate from what the store may hold, because a choice whose save
 * failed is valid in memory at once but may be gone after a restart.
 */
class Model {
  /** The login the user chose last. */
  chosen: Login = null;
  /** What a restart may come back with: the last saved choice, or one whose save failed since. */
  private restartable = new Set<Login>([null]);

  /**
   * A failed save widens the set instead of replacing it. After a saved login A and a failed
   * logout, a restart may show A or null; the next successful save narrows that to null.
   */
  choose(login: Login, saved: boolean): void {
    this.chosen = login;
    if (saved) this.restartable = new Set([login]);
    else this.restartable.add(login);
  }

  saved(): void {
    this.restartable = new Set([this.chosen]);
  }

  /**
   * Either permitted login is accepted, but the one that appears becomes the new choice, and the
   * only one the next restart may show unless a later step changes that.
   */
  restartedWith(login: Login): void {
    expect([...this.restartable]).toContain(login);
    this.chosen = login;
    this.restartable = new Set([login]);
  }
}

async function run(steps: Step[]): Promise<void> {
  const device = new SessionDevice({ [legacySessionMigrationStorageKey]: 'preserved-rn' });
  await device.seed(mergePersistedAppState(defaultPersistedAppState, { landingPage: 'https://de.velmora.test' }));
  let session: SessionService = await device.start();
  const model = new Model();
  let counter = 0;
  let refresh: { spent: string } | null = null;
  let task: { spent: string; account: string } | null = null;
  const live = () => session.getSnapshot().state;
  // While the secure store is unavailable a process cannot see entries written before, so
  // its memory may show an older pair of the same login than the store.
  let unavailableThisRun = false;
  // Which store refuses writes now: a logout holds over a restart unless both do.
  let documentFailing = false;
  let secureFailing = false;

  const injectFault = (fault: 'locked' | 'document-write' | 'unavailable') => {
    if (fault === 'document-write') {
      documentFailing = true;
      return device.keyValueStore.fail('setItem');
    }
    secureFailing = true;
    const error =
      fault === 'locked'
        ? secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN')
        : secureStoreError("A required entitlement isn't present.", 'ERR_KEY_CHAIN');
    for (const op of ['getItem', 'setItem', 'deleteItem'] as const) device.secureStore.fail(op, error);
  };
  const heal = () => {
    device.keyValueStore.heal();
    device.secureStore.heal();
    documentFailing = false;
    secureFailing = false;
  };

  for (const next of steps) {
    counter += 1;
    switch (next.kind) {
      case 'login': {
        const pair = { accessToken: `acc-${next.account}-${counter}`, refreshToken: `ref-${next.account}-${counter}` };
        await settled(session.updateFromWebLocalStorage({}));
        const saved = await settled(
          session.updateFromWebLocalStorage({
            [keys.accessToken]: b64(pair.accessToken),
            [keys.refreshToken]: b64(pair.refreshToken),
          }),
        );
        model.choose(next.account, saved);
        break;
      }
      case 'logout': {
        session.beginAuthClear();
        const saved = await settled(session.logout());
        model.choose(null, saved || !(documentFailing && secureFailing));
        break;
      }
      case 'refresh-begin': {
        const spent = live().tokens.refreshToken;
        refresh = spent ? { spent } : null;
        break;
      }
      case 'refresh-end': {
        if (!refresh) break;
        const account = accountOf(refresh.spent);
        const tokens: Partial<AuthTokens> = {
          accessToken: `acc-${account}-${counter}`,
          refreshToken: `ref-${account}-${counter}`,
        };
        const taken = session.updateTokens(tokens, { expectedTokens: { refreshToken: refresh.spent } });
        refresh = null;
        // Taken and saved: everything chosen so far is saved with it.
        if (await taken.catch(() => false)) model.saved();
        break;
      }
      case 'task-begin': {
        const stored = await loadTokenMembersOfPersistedAppState(device.stores).catch(() => null);
        task = stored?.refreshToken
          ? { spent: stored.refreshToken, account: accountOf(stored.refreshToken) ?? '' }
          : null;
        break;
      }
      case 'task-end': {
        if (!task) break;
        const renewed = {
          accessToken: `acc-${task.account}-${counter}t`,
          refreshToken: `ref-${task.account}-${counter}t`,
        };
        await settled(device.taskSave(renewed, { refreshToken: task.spent }));
        task = null;
        break;
      }
      case 'foreground':
        await settled(session.reloadStoredTokens());
        break;
      case 'save':
        if (await settled(session.updateSession({ seoClientId: `seo-${counter}` }))) model.saved();
        break;
      case 'fault':
        injectFault(next.fault);
        if (next.fault === 'unavailable') unavailableThisRun = true;
        break;
      case 'heal':
        heal();
        break;
      case 'restart':
        // The process ends; the keychain comes back unlocked, the key-value store keeps its fault.
        device.restart();
        refresh = null;
        unavailableThisRun = false;
        secureFailing = false;
        session = await device.start();
        model.restartedWith(loginOf(live()));
        break;
    }
    expect(loginOf(live())).toBe(model.chosen);
  }

  // Faults healed and one more save: the store holds exactly what memory shows.
  heal();
  await session.updateSession({ seoClientId: 'final' });
  model.saved();
  await session.reloadStoredTokens();
  const memory = live();
  device.restart();
  const restarted = (await device.start()).getSnapshot().state;
  expect(loginOf(restarted)).toBe(model.chosen);
  if (!unavailableThisRun) expect(restarted.tokens).toEqual(memory.tokens);
  expect(restarted.landingPage).toBe('https://de.velmora.test');
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('memory and the store after a restart follow the login chosen last', async () => {
  // The variable can only raise the count: 5000 gives 5000 runs, while 200, an unset variable or
  // text that is no number gives 1000.
  const numRuns = Math.max(1000, Number(process.env.FAST_CHECK_RUNS ?? 0) || 0);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => run(steps)),
    { numRuns },
  );
}, 120000);
