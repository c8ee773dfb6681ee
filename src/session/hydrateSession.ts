import { reconcilePersistedAuthState, type PersistedAppState } from './persistedAppState';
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

/** Names of the members a run changed: top-level names, and "record.member" inside the nested records. */
export type TouchedMembers = ReadonlySet<string>;

const nestedRecords = ['tokens', 'locale', 'referrerParams', 'consent', 'pushRegistration', 'tracking'] as const;
type NestedRecordName = (typeof nestedRecords)[number];

function isNestedRecord(name: string): name is NestedRecordName {
  return (nestedRecords as readonly string[]).includes(name);
}

/** The members a patch sets (a member set to undefined sets nothing). */
export function membersOfPatch(patch: object): string[] {
  const names: string[] = [];
  for (const [name, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    if (isNestedRecord(name) && typeof value === 'object' && value !== null) {
      for (const [member, inner] of Object.entries(value)) if (inner !== undefined) names.push(`${name}.${member}`);
    } else names.push(name);
  }
  return names;
}

/** The members whose values differ between two states. */
export function changedMembers(before: PersistedAppState, after: PersistedAppState): string[] {
  const names: string[] = [];
  for (const name of Object.keys(after) as (keyof PersistedAppState)[]) {
    if (isNestedRecord(name)) {
      const b = before[name] as unknown as Record<string, unknown>;
      const a = after[name] as unknown as Record<string, unknown>;
      for (const member of new Set([...Object.keys(b), ...Object.keys(a)])) {
        if (!Object.is(b[member], a[member])) names.push(`${name}.${member}`);
      }
    } else if (!Object.is(before[name], after[name])) names.push(name);
  }
  return names;
}

/**
 * For a session that started without its stored record: every member this run changed
 * (`touched`, recorded when each change was committed) comes from `ours`, every other
 * member from `stored`. A change that set a member to its default (a logout, a withdrawn
 * consent) is a change like any other, so it is not lost to the stored value.
 */
export function rebaseOntoStoredState(
  ours: PersistedAppState,
  stored: PersistedAppState,
  touched: TouchedMembers,
): PersistedAppState {
  const result = { ...stored } as unknown as Record<string, unknown>;
  const source = ours as unknown as Record<string, unknown>;
  for (const name of Object.keys(ours)) {
    if (isNestedRecord(name)) {
      const inner = { ...(stored[name] as unknown as Record<string, unknown>) };
      const oursInner = source[name] as Record<string, unknown>;
      for (const member of Object.keys(oursInner))
        if (touched.has(`${name}.${member}`)) inner[member] = oursInner[member];
      for (const member of Object.keys(inner)) {
        if (touched.has(`${name}.${member}`) && !(member in oursInner)) delete inner[member];
      }
      result[name] = inner;
    } else if (touched.has(name)) result[name] = source[name];
  }
  return reconcilePersistedAuthState(result as unknown as PersistedAppState);
}

/**
 * Guards the saves of a session whose stored record could not be read at start.
 * Until the record has been read, each save of a state committed meanwhile first
 * reads the store (failing without writing if that read fails again), then writes
 * the state rebased onto what was read by the members touched up to its commit.
 * `onRecovered` lets the session rebase its live state once, so later changes build
 * on the recovered record.
 */
export class UnreadStoredRecordGuard {
  private phase: { kind: 'known' } | { kind: 'unknown' } | { kind: 'recovered'; stored: PersistedAppState } = {
    kind: 'known',
  };
  private readonly committedWhileUnknown = new WeakMap<PersistedAppState, TouchedMembers>();

  constructor(
    private readonly load: () => Promise<PersistedAppState>,
    /** Writes `state`, which is `committed` or, after a failed start, that rebased. */
    private readonly write: (state: PersistedAppState, committed: PersistedAppState) => Promise<void>,
    private readonly onRecovered: (stored: PersistedAppState) => void,
  ) {}

  /** The session starts without knowing the stored record. */
  beginUnknown(): void {
    this.phase = { kind: 'unknown' };
  }

  /** Whether the stored record is known (read at start, read since, or cleared). */
  isKnown(): boolean {
    return this.phase.kind !== 'unknown';
  }

  /** The stored record was read after all (the start finished): saves of earlier states are rebased onto it. */
  adoptStored(stored: PersistedAppState): void {
    if (this.phase.kind === 'unknown') this.phase = { kind: 'recovered', stored };
  }

  /** The store was cleared by this process: nothing left to protect. */
  markKnown(): void {
    this.phase = { kind: 'known' };
  }

  /** Call for every committed state, with the members touched so far, before it is queued for saving. */
  noteCommitted(state: PersistedAppState, touched: TouchedMembers): void {
    if (this.phase.kind === 'unknown') this.committedWhileUnknown.set(state, new Set(touched));
  }

  async save(state: PersistedAppState): Promise<void> {
    const touched = this.committedWhileUnknown.get(state);
    if (this.phase.kind === 'known' || !touched) return this.write(state, state);
    if (this.phase.kind === 'unknown') {
      const stored = reconcilePersistedAuthState(await this.load());
      // A clear may have run while the read was in flight.
      if (this.phase.kind === 'unknown') {
        this.phase = { kind: 'recovered', stored };
        this.onRecovered(stored);
      }
    }
    if (this.phase.kind !== 'recovered') return this.write(state, state);
    return this.write(rebaseOntoStoredState(state, this.phase.stored, touched), state);
  }
}
