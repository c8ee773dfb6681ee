import { reconcilePersistedAuthState, type PersistedAppState } from './persistedAppState';
import { appLog } from '../platform/appLog';

export interface LegacyMigrationOutcome {
  imported: boolean;
  state: PersistedAppState;
}

/** The storage steps of a start, bound to the app's stores. */
export interface SessionHydrationSteps {
  loadPersistedAppState(): Promise<PersistedAppState>;
  savePersistedAppState(state: PersistedAppState): Promise<void>;
  migrateLegacySessionIfNeeded(state: PersistedAppState): Promise<LegacyMigrationOutcome>;
  completeLegacySessionMigration(): Promise<void>;
}

export type SessionHydrationResult =
  /** The stored record was read; `state` is it (possibly with an imported legacy session). */
  | { storedRecord: 'loaded'; state: PersistedAppState }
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

/**
 * Loads the stored session and imports an earlier app's session once. Never
 * rejects, and a failed step never leads to the stored record being replaced:
 * - the load fails: the result says the record is unreadable (the caller starts
 *   from `fallback` and must not overwrite what it could not read); the migration
 *   is not attempted, as it cannot tell whether this app already holds data;
 * - the migration, or the save of what it imported, fails: the loaded state is kept
 *   and the migration marker stays unwritten, so the next start asks again;
 * - only the final marker write fails: the imported state is kept (it is saved),
 *   and the next start finds it and marks the migration as preserved.
 */
export async function hydrateSession(
  steps: SessionHydrationSteps,
  fallback: PersistedAppState,
): Promise<SessionHydrationResult> {
  let loaded: PersistedAppState;
  try {
    loaded = reconcilePersistedAuthState(await steps.loadPersistedAppState());
  } catch (error) {
    appLog.warn('Could not load the stored session; starting without it', describeError(error));
    return { storedRecord: 'unreadable', state: fallback };
  }

  let migration: LegacyMigrationOutcome;
  try {
    migration = await steps.migrateLegacySessionIfNeeded(loaded);
  } catch (error) {
    appLog.warn('Legacy session migration failed; it will be retried at the next start', describeError(error));
    return { storedRecord: 'loaded', state: loaded };
  }
  if (!migration.imported) return { storedRecord: 'loaded', state: reconcilePersistedAuthState(migration.state) };

  const imported = reconcilePersistedAuthState(migration.state);
  try {
    await steps.savePersistedAppState(imported);
  } catch (error) {
    appLog.warn(
      'Could not save the imported legacy session; it will be retried at the next start',
      describeError(error),
    );
    return { storedRecord: 'loaded', state: loaded };
  }
  try {
    await steps.completeLegacySessionMigration();
  } catch (error) {
    appLog.warn('Could not mark the legacy session migration as complete', describeError(error));
  }
  return { storedRecord: 'loaded', state: imported };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pickChanged(base: unknown, ours: unknown, stored: unknown): unknown {
  return Object.is(ours, base) ? stored : ours;
}

function rebaseRecord(
  base: Record<string, unknown>,
  ours: Record<string, unknown>,
  stored: Record<string, unknown>,
  depth: number,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(base), ...Object.keys(ours), ...Object.keys(stored)]);
  for (const key of keys) {
    const b = base[key];
    const o = ours[key];
    const s = stored[key];
    const value =
      depth > 0 && isRecord(b) && isRecord(o) && isRecord(s) ? rebaseRecord(b, o, s, depth - 1) : pickChanged(b, o, s);
    if (value !== undefined) result[key] = value;
  }
  return result;
}

/**
 * Three-way merge for a session that started without its stored record: every
 * member (nested records member by member) this process changed since `base`
 * comes from `ours`, every other member from `stored`. So what the session did
 * meanwhile is kept and what it never saw is not overwritten with defaults.
 */
export function rebaseOntoStoredState(
  base: PersistedAppState,
  ours: PersistedAppState,
  stored: PersistedAppState,
): PersistedAppState {
  const merged = rebaseRecord(
    base as unknown as Record<string, unknown>,
    ours as unknown as Record<string, unknown>,
    stored as unknown as Record<string, unknown>,
    1,
  );
  return reconcilePersistedAuthState(merged as unknown as PersistedAppState);
}

/**
 * Guards the saves of a session whose stored record could not be read at start.
 * Until the record has been read, each save of a state committed meanwhile first
 * reads the store (failing without writing if that read fails again), then writes
 * the state rebased onto what was read. `onRecovered` lets the session rebase its
 * live state once, so later changes build on the recovered record.
 */
export class UnreadStoredRecordGuard {
  private phase:
    | { kind: 'known' }
    | { kind: 'unknown'; base: PersistedAppState }
    | { kind: 'recovered'; base: PersistedAppState; stored: PersistedAppState } = { kind: 'known' };
  private readonly committedWhileUnknown = new WeakSet<PersistedAppState>();

  constructor(
    private readonly load: () => Promise<PersistedAppState>,
    private readonly write: (state: PersistedAppState) => Promise<void>,
    private readonly onRecovered: (rebase: (state: PersistedAppState) => PersistedAppState) => void,
  ) {}

  /** The session starts from `base` without knowing the stored record. */
  beginUnknown(base: PersistedAppState): void {
    this.phase = { kind: 'unknown', base };
  }

  /** The stored record was read after all (the start finished): saves of earlier states are rebased onto it. */
  adoptStored(stored: PersistedAppState): void {
    if (this.phase.kind === 'unknown') this.phase = { kind: 'recovered', base: this.phase.base, stored };
  }

  /** The store was cleared by this process: nothing left to protect. */
  markKnown(): void {
    this.phase = { kind: 'known' };
  }

  /** Call for every committed state before it is queued for saving. */
  noteCommitted(state: PersistedAppState): void {
    if (this.phase.kind === 'unknown') this.committedWhileUnknown.add(state);
  }

  async save(state: PersistedAppState): Promise<void> {
    if (this.phase.kind === 'known' || !this.committedWhileUnknown.has(state)) return this.write(state);
    if (this.phase.kind === 'unknown') {
      const { base } = this.phase;
      const stored = reconcilePersistedAuthState(await this.load());
      // A clear may have run while the read was in flight.
      if (this.phase.kind === 'unknown') {
        this.phase = { kind: 'recovered', base, stored };
        this.onRecovered((live) => rebaseOntoStoredState(base, live, stored));
      }
    }
    if (this.phase.kind !== 'recovered') return this.write(state);
    return this.write(rebaseOntoStoredState(this.phase.base, state, this.phase.stored));
  }
}
