import { reconcilePersistedAuthState, type PersistedAppState } from './persisted/schema';
import { appLog } from '../platform/appLog';

export interface LegacyMigrationOutcome {
  imported: boolean;
  state: PersistedAppState;
}

/** The storage steps of a start, bound to the app's stores. */
export interface SessionHydrationSteps {
  loadPersistedAppState(): Promise<PersistedAppState>;
  /** The stored marker of the legacy session migration (null when none). */
  readLegacySessionMigrationMarker(): Promise<string | null>;
  savePersistedAppState(state: PersistedAppState, options?: { recordsLogout?: boolean }): Promise<void>;
  /** Decides on the loaded state with the marker read at the start. */
  migrateLegacySessionIfNeeded(
    state: PersistedAppState,
    marker: Promise<string | null>,
  ): Promise<LegacyMigrationOutcome>;
  completeLegacySessionMigration(): Promise<void>;
}

export type SessionHydrationResult =
  /**
   * The stored record was read; `state` is it (possibly with an imported legacy session).
   * With `importUnsaved`, the import's save failed part-way: the store holds an unknown
   * mix, so the caller writes the whole state at its next save and only then marks the
   * import complete.
   */
  | { storedRecord: 'loaded'; state: PersistedAppState; importUnsaved?: true }
  /** The stored record could not be read; `state` is the fallback to start from. */
  | { storedRecord: 'unreadable'; state: PersistedAppState };

// Only the error's kind goes to the log: messages of store errors are not ours to vouch for.
function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name} (${code})` : error.name;
  }
  return typeof error;
}

/** Starts a read now; a failure surfaces only where the result is awaited. */
function startRead<T>(read: () => Promise<T>): Promise<T> {
  let started: Promise<T>;
  try {
    started = read();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch(() => undefined);
  return started;
}

/**
 * Loads the stored session and imports an earlier app's session once. The marker
 * of the import is read together with the stored state, and consulted only after
 * the state has loaded. Never rejects, and a failed step never leads to the stored
 * record being replaced:
 * - the load fails: the result says the record is unreadable (the caller starts
 *   from `fallback` and must not overwrite what it could not read); the migration
 *   is not attempted, as it cannot tell whether this app already holds data;
 * - the migration fails: the loaded state is kept and the marker stays as it was, so
 *   the next start asks again;
 * - the save of what it imported fails: the imported state is kept in memory for the
 *   session to save again, and the marker stays "importing", so a next start that comes
 *   first imports again instead of taking the half-saved import for data of this app;
 * - only the final marker write fails: the imported state is kept (it is saved),
 *   and the next start finds it and marks the migration as preserved.
 */
export async function hydrateSession(
  steps: SessionHydrationSteps,
  fallback: PersistedAppState,
): Promise<SessionHydrationResult> {
  const marker = startRead(() => steps.readLegacySessionMigrationMarker());
  let loaded: PersistedAppState;
  try {
    loaded = reconcilePersistedAuthState(await steps.loadPersistedAppState());
  } catch (error) {
    appLog.warn('Could not load the stored session; starting without it', describeError(error));
    return { storedRecord: 'unreadable', state: fallback };
  }

  let migration: LegacyMigrationOutcome;
  try {
    migration = await steps.migrateLegacySessionIfNeeded(loaded, marker);
  } catch (error) {
    appLog.warn('Legacy session migration failed; it will be retried at the next start', describeError(error));
    return { storedRecord: 'loaded', state: loaded };
  }
  if (!migration.imported) return { storedRecord: 'loaded', state: reconcilePersistedAuthState(migration.state) };

  const imported = reconcilePersistedAuthState(migration.state);
  try {
    await steps.savePersistedAppState(imported);
  } catch (error) {
    appLog.warn('Could not save the imported legacy session; it will be saved again', describeError(error));
    return { storedRecord: 'loaded', state: imported, importUnsaved: true };
  }
  try {
    await steps.completeLegacySessionMigration();
  } catch (error) {
    appLog.warn('Could not mark the legacy session migration as complete', describeError(error));
  }
  return { storedRecord: 'loaded', state: imported };
}
