import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { asyncStorageKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { expoSecureStore, type SecureStore } from '../platform/secureStore';
import {
  clearAuthenticatedState,
  clearPersistedAppState,
  loadPersistedAppState,
  savePersistedAppState,
  defaultPersistedAppState,
  mergePersistedAppState,
  reconcilePersistedAuthState,
  type AuthTokens,
  type PersistedAppState,
  type PersistedAppStatePatch,
} from './persistedAppState';
import {
  completeLegacySessionMigration,
  lookupLegacySessionMigrationModule,
  migrateLegacySessionIfNeeded,
  type LegacySessionMigrationModuleLookup,
} from './legacySessionMigration';
import { createSessionPersistenceQueue } from './sessionPersistenceQueue';
import {
  hydrateSession,
  rebaseOntoStoredState,
  UnreadStoredRecordGuard,
  type SessionHydrationSteps,
} from './hydrateSession';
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
export interface SessionStorage extends SessionHydrationSteps {
  clearPersistedAppState(): Promise<void>;
}

export interface SessionStoragePorts {
  keyValueStore?: KeyValueStore;
  secureStore?: SecureStore;
  /** Finds the native module that reads the earlier app's session. */
  lookupLegacySessionModule?: LegacySessionMigrationModuleLookup;
}

/** The storage functions bound to the given ports, the native adapters where none is given. */
export function createNativeSessionStorage(ports: SessionStoragePorts = {}): SessionStorage {
  const keyValueStore = ports.keyValueStore ?? asyncStorageKeyValueStore;
  const stores = { keyValueStore, secureStore: ports.secureStore ?? expoSecureStore };
  const lookup = ports.lookupLegacySessionModule ?? lookupLegacySessionMigrationModule;
  return {
    loadPersistedAppState: () => loadPersistedAppState(stores),
    savePersistedAppState: (state) => savePersistedAppState(stores, state),
    clearPersistedAppState: () => clearPersistedAppState(stores),
    migrateLegacySessionIfNeeded: (state) => migrateLegacySessionIfNeeded(keyValueStore, state, lookup),
    completeLegacySessionMigration: () => completeLegacySessionMigration(keyValueStore),
  };
}

export interface SessionOperations {
  /** Merges a patch into the session and saves it. */
  updateSession(patch: PersistedAppStatePatch): Promise<void>;
  /** Merges (some) tokens into the session; the derived login flags follow the merged pair. */
  updateTokens(tokens: Partial<AuthTokens>): Promise<void>;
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
}

export interface SessionSnapshot {
  state: PersistedAppState;
  webAuthBridge: WebAuthBridgeState;
  isHydrated: boolean;
}

export type SessionContextValue = PersistedAppState &
  SessionOperations & { isHydrated: boolean; webAuthBridge: WebAuthBridgeState };

export interface SessionService extends SessionOperations {
  getSnapshot(): SessionSnapshot;
  subscribe(listener: () => void): () => void;
  /** Runs the start once; `isCancelled` lets a torn-down owner skip applying it. */
  hydrate(isCancelled: () => boolean): Promise<void>;
}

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
  const listeners = new Set<() => void>();

  function publish(): void {
    snapshot = { state: mirror, webAuthBridge: bridge, isHydrated: hydrated };
    for (const listener of listeners) listener();
  }

  // Until the stored record has been read, nothing may be written over it blindly.
  const guard = new UnreadStoredRecordGuard(
    () => storage.loadPersistedAppState(),
    (state) => storage.savePersistedAppState(state),
    (rebase) => {
      mirror = rebase(mirror);
      publish();
    },
  );
  guard.beginUnknown(defaults);
  const queue = createSessionPersistenceQueue<PersistedAppState>(
    (state) => guard.save(state),
    () => storage.clearPersistedAppState(),
  );

  async function commit(state: PersistedAppState): Promise<void> {
    mirror = reconcilePersistedAuthState(state);
    publish();
    guard.noteCommitted(mirror);
    await queue.save(mirror);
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

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async hydrate(isCancelled) {
      hydration ??= hydrateSession(storage, defaults);
      const result = await hydration;
      if (isCancelled() || hydrated) return;
      if (result.storedRecord === 'loaded') {
        guard.adoptStored(result.state);
        // A change made before the start finished (callers should wait) is kept on top of the stored record.
        mirror = mirror === defaults ? result.state : rebaseOntoStoredState(defaults, mirror, result.state);
      }
      hydrated = true;
      publish();
    },

    updateSession: (patch) => commit(mergePersistedAppState(mirror, patch)),
    updateTokens: (tokens) => commit(applyTokensToSessionState(mirror, tokens)),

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
      await commit(clearAuthenticatedState(mirror));
      bridge = initialWebAuthBridge;
      publish();
    },

    async resetAllPersistedState() {
      beginAuthClear();
      mirror = defaults;
      bridge = initialWebAuthBridge;
      guard.markKnown();
      publish();
      await queue.clear();
    },
  };
}

const SessionContext = createContext<SessionContextValue | null>(null);

export interface SessionProviderProps extends SessionStoragePorts {
  children: ReactNode;
  /** Clock for bridge diagnostics and token expiry; defaults to Date.now. */
  now?: () => number;
}

export function SessionProvider({
  children,
  now,
  keyValueStore,
  secureStore,
  lookupLegacySessionModule,
}: SessionProviderProps) {
  // Created once: the session is a long-lived service; later prop changes do not replace it.
  const [service] = useState(() =>
    createSessionService(createNativeSessionStorage({ keyValueStore, secureStore, lookupLegacySessionModule }), now),
  );
  const snapshot = useSyncExternalStore(service.subscribe, service.getSnapshot);

  useEffect(() => {
    let cancelled = false;
    void service.hydrate(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, [service]);

  const value = useMemo<SessionContextValue>(
    () => ({
      ...snapshot.state,
      isHydrated: snapshot.isHydrated,
      webAuthBridge: snapshot.webAuthBridge,
      updateSession: service.updateSession,
      updateTokens: service.updateTokens,
      updateFromWebLocalStorage: service.updateFromWebLocalStorage,
      updateFromWebCookies: service.updateFromWebCookies,
      recordWebAuthBridgeError: service.recordWebAuthBridgeError,
      beginAuthClear: service.beginAuthClear,
      logout: service.logout,
      resetAllPersistedState: service.resetAllPersistedState,
    }),
    [snapshot, service],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used within SessionProvider');
  return value;
}
