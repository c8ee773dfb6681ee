import {
  rebaseOntoStoredState,
  reconcilePersistedAuthState,
  type PersistedAppState,
  type TouchedMembers,
} from './schema';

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
