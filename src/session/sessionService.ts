import {
  changedMembers,
  clearAuthenticatedState,
  defaultPersistedAppState,
  holdsExpectedTokens,
  membersOfPatch,
  mergePersistedAppState,
  rebaseOntoStoredState,
  reconcilePersistedAuthState,
  type AuthTokens,
  type PersistedAppState,
  type PersistedAppStatePatch,
} from './persisted/schema';
import type { SessionRecord, SessionRecordHooks } from './persisted/repository';
import { hydrateSession, type SessionHydrationSteps } from './hydrateSession';
import {
  applyTokensToSessionState,
  armWebAuthLatch,
  decideWebCookiesUpdate,
  decideWebLocalStorageUpdate,
  initialWebAuthBridge,
  openWebAuthLatch,
  recordWebAuthBridgeErrorIn,
  type WebAuthBridgeErrorSource,
  type WebAuthBridgeState,
  type WebAuthDecision,
  type WebAuthLatch,
} from './webAuthLatch';

/** Everything the session needs from storage, bound to the app's stores. */
export interface SessionStorage extends Pick<
  SessionHydrationSteps,
  'readLegacySessionMigrationMarker' | 'migrateLegacySessionIfNeeded' | 'completeLegacySessionMigration'
> {
  /** The stored record for this session: every read and write of it goes through this. */
  openRecord(hooks: SessionRecordHooks): SessionRecord;
}

export interface TokenUpdateOptions {
  expectedTokens?: Partial<AuthTokens>;
}

export interface SessionOperations {
  /** Merges a patch into the session and saves it. */
  updateSession(patch: PersistedAppStatePatch): Promise<void>;
  /**
   * Merges (some) tokens into the session; the derived login flags follow the merged pair.
   * With `expectedTokens`, only while the session still holds them (for a renewal: the
   * refresh token it spent); resolves false, changing nothing, when it no longer does.
   */
  updateTokens(tokens: Partial<AuthTokens>, options?: TokenUpdateOptions): Promise<boolean>;
  /** Takes over a local storage snapshot of the web site, unless the logout latch holds it back. */
  updateFromWebLocalStorage(snapshot: unknown): Promise<void>;
  /** Takes over what a cookie header says about the login, consent and analytics id. */
  updateFromWebCookies(header: string): Promise<void>;
  /** Records an error the web view reported while reading local storage or cookies. */
  recordWebAuthBridgeError(source: WebAuthBridgeErrorSource, message?: string | null): void;
  /** Starts holding back web login data; call before a logout starts. */
  beginAuthClear(): void;
  logout(): Promise<void>;
  resetAllPersistedState(): Promise<void>;
  /** The login as the session holds it at this moment, ahead of any render. */
  currentLogin(): CurrentLogin;
}

/** The login as the session holds it right now, ahead of any render. */
export interface CurrentLogin {
  tokens: AuthTokens;
  /**
   * Counts the logouts (and resets) of this process: work started for one login compares it
   * to tell that its login has ended, even when another one has begun since.
   */
  generation: number;
}

export interface SessionSnapshot {
  state: PersistedAppState;
  webAuthBridge: WebAuthBridgeState;
  isHydrated: boolean;
}

export interface SessionService extends SessionOperations {
  getSnapshot(): SessionSnapshot;
  subscribe(listener: () => void): () => void;
  /** Runs the start once; `isCancelled` lets a torn-down owner skip applying it. */
  hydrate(isCancelled: () => boolean): Promise<void>;
  /**
   * Takes over the stored token members that another writer (the background task) renewed
   * meanwhile; a member with a change of the session's own not yet saved keeps it.
   */
  reloadStoredTokens(): Promise<void>;
  /** Saves the live state again when the last save failed (the app goes to the background). */
  retryFailedSave(): Promise<void>;
}

/** A failed save is tried again this long after it, until one succeeds. */
export const failedSaveRetryMs = 30_000;

/**
 * The session without React: the live state (the mirror), the logout latch and the
 * ordered saves. The provider only renders what this publishes.
 */
export function createSessionService(storage: SessionStorage, now: () => number = Date.now): SessionService {
  const defaults = defaultPersistedAppState;
  let snapshot: SessionSnapshot = { state: defaults, webAuthBridge: initialWebAuthBridge, isHydrated: false };
  // The latest state, updated before any save starts, so quick successive operations build on each other.
  let mirror: PersistedAppState = defaults;
  let bridge: WebAuthBridgeState = initialWebAuthBridge;
  let latch: WebAuthLatch = openWebAuthLatch;
  let hydration: ReturnType<typeof hydrateSession> | null = null;
  let hydrated = false;
  let generation = 0;
  const listeners = new Set<() => void>();

  function publish(): void {
    snapshot = { state: mirror, webAuthBridge: bridge, isHydrated: hydrated };
    for (const listener of listeners) listener();
  }

  // Every member this run changed, recorded at commit: a start that failed rebases by it.
  const touched = new Set<string>();

  const record = storage.openRecord({
    onRecovered(recovered) {
      mirror = rebaseOntoStoredState(mirror, recovered, touched);
      publish();
    },
    onImportSaved: () => storage.completeLegacySessionMigration(),
  });
  const hydrationSteps: SessionHydrationSteps = {
    loadPersistedAppState: () => record.load(),
    savePersistedAppState: (state) => record.saveWhole(state),
    readLegacySessionMigrationMarker: () => storage.readLegacySessionMigrationMarker(),
    migrateLegacySessionIfNeeded: (state, marker) => storage.migrateLegacySessionIfNeeded(state, marker),
    completeLegacySessionMigration: () => storage.completeLegacySessionMigration(),
  };

  // A state the store may not hold (a refreshed pair, a login) is written again within a
  // minute, at the next save and when the app goes to the background, so a spent pair in the
  // store cannot end the login at the next start.
  let saveFailed = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  async function save(state: PersistedAppState): Promise<void> {
    try {
      await record.save(state);
      if (state === mirror) saveFailed = false;
    } catch (error) {
      saveFailed = true;
      retryTimer ??= setTimeout(() => {
        retryTimer = null;
        retryFailedSave().catch(() => undefined);
      }, failedSaveRetryMs);
      throw error;
    }
  }

  function retryFailedSave(): Promise<void> {
    return saveFailed ? save(mirror) : Promise.resolve();
  }

  async function commit(state: PersistedAppState, members: readonly string[] = [], isLogout = false): Promise<void> {
    const next = reconcilePersistedAuthState(state);
    for (const name of [...members, ...changedMembers(mirror, next)]) touched.add(name);
    mirror = next;
    publish();
    record.noteCommitted(mirror, touched, isLogout);
    await save(mirror);
  }

  async function apply(decision: WebAuthDecision): Promise<void> {
    latch = decision.latch;
    bridge = decision.bridge;
    if (!decision.nextState) {
      publish();
      return;
    }
    await commit(decision.nextState);
  }

  function beginAuthClear(): void {
    latch = armWebAuthLatch(latch, mirror);
  }

  function takeOverRenewedTokens(): Promise<void> {
    return record.takeOverRenewedTokens(
      () => (hydrated ? mirror.tokens : null),
      (renewed) => {
        mirror = reconcilePersistedAuthState({ ...mirror, tokens: { ...mirror.tokens, ...renewed } });
        publish();
      },
    );
  }

  return {
    getSnapshot: () => snapshot,
    currentLogin: () => ({ tokens: mirror.tokens, generation }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async hydrate(isCancelled) {
      hydration ??= hydrateSession(hydrationSteps, defaults);
      const result = await hydration;
      if (isCancelled() || hydrated) return;
      if (result.storedRecord === 'loaded') {
        record.adoptStored(result.state, result.importUnsaved === true);
        // A change made before the start finished (callers should wait) is kept on top of the stored record.
        mirror = touched.size === 0 ? result.state : rebaseOntoStoredState(mirror, result.state, touched);
      }
      hydrated = true;
      publish();
    },

    updateSession: (patch) => commit(mergePersistedAppState(mirror, patch), membersOfPatch(patch)),

    async updateTokens(tokens, options = {}) {
      if (options.expectedTokens && !holdsExpectedTokens(mirror.tokens, options.expectedTokens)) return false;
      await commit(applyTokensToSessionState(mirror, tokens), membersOfPatch({ tokens }));
      return true;
    },

    reloadStoredTokens: takeOverRenewedTokens,

    retryFailedSave,

    updateFromWebLocalStorage: (webSnapshot) =>
      apply(decideWebLocalStorageUpdate(latch, mirror, bridge, webSnapshot ?? {}, now())),

    updateFromWebCookies: (header) =>
      apply(decideWebCookiesUpdate(latch, mirror, bridge, typeof header === 'string' ? header : '', now())),

    recordWebAuthBridgeError(source, message) {
      bridge = recordWebAuthBridgeErrorIn(bridge, source, message, now());
      publish();
    },

    beginAuthClear,

    async logout() {
      beginAuthClear();
      generation += 1;
      const cleared = clearAuthenticatedState(mirror);
      try {
        await commit(
          cleared,
          membersOfPatch({
            isAuthenticated: false,
            requiresWebSessionRecovery: false,
            tokens: { ...cleared.tokens, anonymousToken: undefined, anonymousTokenEnvironmentKey: undefined },
            pushRegistration: cleared.pushRegistration,
          }),
          true,
        );
      } finally {
        // The logout holds in memory even when its save failed; the bridge goes with it.
        bridge = initialWebAuthBridge;
        publish();
      }
    },

    async resetAllPersistedState() {
      beginAuthClear();
      generation += 1;
      mirror = defaults;
      bridge = initialWebAuthBridge;
      record.markKnown();
      touched.clear();
      saveFailed = false;
      publish();
      await record.clear();
    },
  };
}
