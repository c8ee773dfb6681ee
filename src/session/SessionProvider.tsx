import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { SecureStore } from '../platform/secureStore';
import type { AppStatePort } from '../platform/appState';
import type { PersistedAppState } from './persisted/schema';
import { openSessionRecord } from './persisted/repository';
import {
  completeLegacySessionMigration,
  lookupLegacySessionMigrationModule,
  migrateLegacySessionIfNeeded,
  readLegacySessionMigrationMarker,
  type LegacySessionMigrationModuleLookup,
} from './legacySessionMigration';
import { registerLiveSession } from './liveSession';
import { createSessionService, type SessionOperations, type SessionStorage } from './sessionService';
import type { WebAuthBridgeState } from './webAuthLatch';

export interface SessionStoragePorts {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  /** Finds the native module that reads the earlier app's session. */
  lookupLegacySessionModule?: LegacySessionMigrationModuleLookup;
}

/** The storage functions bound to the given stores; the app's own legacy module is looked up where no lookup is given. */
export function createSessionStorage(ports: SessionStoragePorts): SessionStorage {
  const { keyValueStore, secureStore } = ports;
  const stores = { keyValueStore, secureStore };
  const lookup = ports.lookupLegacySessionModule ?? lookupLegacySessionMigrationModule;
  return {
    openRecord: (hooks) => openSessionRecord(stores, hooks),
    readLegacySessionMigrationMarker: () => readLegacySessionMigrationMarker(keyValueStore),
    migrateLegacySessionIfNeeded: (state, marker) => migrateLegacySessionIfNeeded(keyValueStore, state, lookup, marker),
    completeLegacySessionMigration: () => completeLegacySessionMigration(keyValueStore),
  };
}

/** What the session holds: a new value with every change of it. */
export type SessionState = PersistedAppState & { isHydrated: boolean; webAuthBridge: WebAuthBridgeState };

export type SessionContextValue = SessionState & SessionOperations;

// Two contexts, so that a component that only calls the session does not render again
// whenever what it holds changes (a renewed token, a bridge report).
const SessionStateContext = createContext<SessionState | null>(null);
const SessionOperationsContext = createContext<SessionOperations | null>(null);

export interface SessionProviderProps extends SessionStoragePorts {
  children: ReactNode;
  /** Foreground changes; on return to the foreground the stored tokens are re-read. */
  appState: AppStatePort;
  /** Clock for bridge diagnostics and token expiry; defaults to Date.now. */
  now?: () => number;
}

export function SessionProvider({
  children,
  now,
  keyValueStore,
  secureStore,
  lookupLegacySessionModule,
  appState,
}: SessionProviderProps) {
  // Created once: the session is a long-lived service; later prop changes do not replace it.
  const [service] = useState(() =>
    createSessionService(createSessionStorage({ keyValueStore, secureStore, lookupLegacySessionModule }), now),
  );
  const snapshot = useSyncExternalStore(service.subscribe, service.getSnapshot);

  useEffect(() => registerLiveSession(service), [service]);

  useEffect(() => {
    let cancelled = false;
    void service.hydrate(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, [service]);

  useEffect(() => {
    // Tokens the background task renewed while the app was away are taken over on return;
    // a failed save is tried again on the way out.
    let previous = appState.current();
    return appState.subscribe((next) => {
      const returned = next === 'active' && previous !== 'active';
      const left = next !== 'active' && previous === 'active';
      previous = next;
      if (returned) service.reloadStoredTokens().catch(() => undefined);
      if (left) service.retryFailedSave().catch(() => undefined);
    });
  }, [service, appState]);

  const state = useMemo<SessionState>(
    () => ({ ...snapshot.state, isHydrated: snapshot.isHydrated, webAuthBridge: snapshot.webAuthBridge }),
    [snapshot],
  );
  // The service's own functions: the same for the provider's whole life.
  const operations = useMemo<SessionOperations>(
    () => ({
      currentLogin: service.currentLogin,
      updateSession: service.updateSession,
      updateTokens: service.updateTokens,
      updateFromWebLocalStorage: service.updateFromWebLocalStorage,
      updateFromWebCookies: service.updateFromWebCookies,
      recordWebAuthBridgeError: service.recordWebAuthBridgeError,
      beginAuthClear: service.beginAuthClear,
      logout: service.logout,
      resetAllPersistedState: service.resetAllPersistedState,
    }),
    [service],
  );
  return (
    <SessionOperationsContext.Provider value={operations}>
      <SessionStateContext.Provider value={state}>{children}</SessionStateContext.Provider>
    </SessionOperationsContext.Provider>
  );
}

/** What the session holds; the component renders again whenever it changes. */
export function useSessionState(): SessionState {
  const value = useContext(SessionStateContext);
  if (!value) throw new Error('useSessionState must be used within SessionProvider');
  return value;
}

/** What the session does; the same functions on every render. */
export function useSessionOperations(): SessionOperations {
  const value = useContext(SessionOperationsContext);
  if (!value) throw new Error('useSessionOperations must be used within SessionProvider');
  return value;
}

/** Both at once, for a component that renders the state and calls the operations. */
export function useSession(): SessionContextValue {
  const state = useContext(SessionStateContext);
  const operations = useContext(SessionOperationsContext);
  const value = useMemo(() => (state && operations ? { ...state, ...operations } : null), [state, operations]);
  if (!value) throw new Error('useSession must be used within SessionProvider');
  return value;
}
