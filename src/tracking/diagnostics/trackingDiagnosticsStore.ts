import {
  sanitizeTrackingCandidate,
  type TrackingDiagnosticsCandidate,
  type TrackingDiagnosticsEntry,
} from './trackingDiagnosticsEntry';

/**
 * The process-wide tracking diagnostics log: in memory only, at most 100 entries, newest
 * first. The snapshot keeps its identity between changes so observers can compare by identity.
 */

export interface TrackingDiagnosticsSnapshot {
  available: boolean;
  capturing: boolean;
  entries: readonly TrackingDiagnosticsEntry[];
}

export const maxTrackingDiagnosticsEntries = 100;

interface StoreState {
  scopeKey: string | null;
  available: boolean;
  paused: boolean;
  entries: readonly TrackingDiagnosticsEntry[];
  snapshot: TrackingDiagnosticsSnapshot;
  listeners: Set<() => void>;
  counter: number;
  now: () => number;
}

function buildSnapshot(available: boolean, paused: boolean, entries: readonly TrackingDiagnosticsEntry[]) {
  return Object.freeze({ available, capturing: available && !paused, entries });
}

const state: StoreState = {
  scopeKey: null,
  available: false,
  paused: false,
  entries: [],
  snapshot: buildSnapshot(false, false, []),
  listeners: new Set(),
  counter: 0,
  now: Date.now,
};

function publish(): void {
  state.snapshot = buildSnapshot(state.available, state.paused, state.entries);
  // A copy, so a listener that unsubscribes during the call does not skip its neighbour.
  for (const listener of [...state.listeners]) {
    try {
      listener();
    } catch {
      // A failing observer must not break the submission that wrote the entry.
    }
  }
}

/** The next entry id, shared by every writer and never reset. */
export function nextTrackingDiagnosticsId(): string {
  state.counter += 1;
  return `tracking-${state.counter.toString(36)}`;
}

export function configureTrackingDiagnostics(available: boolean, scopeKey: string | null): void {
  const scopeChanged = scopeKey !== state.scopeKey;
  const availabilityChanged = available !== state.available;
  const reset = scopeChanged || !available;
  state.scopeKey = scopeKey;
  state.available = available;
  if (reset) {
    state.entries = [];
    state.paused = false;
  }
  // A reset notifies also when nothing was left to empty.
  if (scopeChanged || availabilityChanged || reset) publish();
}

export function setTrackingDiagnosticsCaptureEnabled(enabled: boolean): void {
  if (!state.available) return;
  const paused = !enabled;
  if (paused === state.paused) return;
  state.paused = paused;
  publish();
}

export function clearTrackingDiagnostics(): void {
  if (state.entries.length === 0) return;
  state.entries = [];
  publish();
}

export function recordTrackingDiagnostic(candidate: TrackingDiagnosticsCandidate): void {
  if (!state.available) return;
  const index = state.entries.findIndex((entry) => entry.id === candidate.id);
  if (index === -1) {
    if (state.paused || (candidate.status !== 'sending' && candidate.status !== 'skipped')) return;
    const sanitized = sanitizeTrackingCandidate(candidate);
    if (!sanitized) return;
    const now = state.now();
    const entry: TrackingDiagnosticsEntry = { ...sanitized, startedAt: now, updatedAt: now };
    state.entries = [entry, ...state.entries].slice(0, maxTrackingDiagnosticsEntries);
    publish();
    return;
  }
  const sanitized = sanitizeTrackingCandidate(candidate);
  if (!sanitized) return;
  const previous = state.entries[index];
  const updated: TrackingDiagnosticsEntry = {
    id: previous.id,
    event: previous.event,
    destination: previous.destination,
    startedAt: previous.startedAt,
    status: sanitized.status,
    updatedAt: state.now(),
  };
  if (sanitized.reason !== undefined) updated.reason = sanitized.reason;
  if (sanitized.httpStatus !== undefined) updated.httpStatus = sanitized.httpStatus;
  const entries = [...state.entries];
  entries[index] = updated;
  state.entries = entries;
  publish();
}

export function subscribeToTrackingDiagnostics(listener: () => void): () => void {
  // Wrapped so the same function subscribed twice is called twice and removed one by one.
  const registration = () => listener();
  state.listeners.add(registration);
  return () => {
    state.listeners.delete(registration);
  };
}

export function getTrackingDiagnosticsSnapshot(): TrackingDiagnosticsSnapshot {
  return state.snapshot;
}

/** Tests only: a fresh log with an injectable clock (the id counter is never reset). */
export function resetTrackingDiagnosticsForTests(now: () => number = Date.now): void {
  state.scopeKey = null;
  state.available = false;
  state.paused = false;
  state.entries = [];
  state.listeners.clear();
  state.now = now;
  state.snapshot = buildSnapshot(false, false, []);
}
