import type { AppActivityState, AppStatePort } from '@/platform/appState';

/**
 * Application state a test switches by hand. Android: React Native's
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * modules/appstate/AppStateModule.kt (state "active" on onHostResume, "background" on
 * onHostPause; `current()` is its last state).
 */
export class FakeAppState implements AppStatePort {
  private listeners = new Set<(state: AppActivityState) => void>();
  /** Every change, in order. */
  readonly changes: AppActivityState[] = [];

  constructor(private state: AppActivityState = 'active') {}

  current(): AppActivityState {
    return this.state;
  }

  subscribe(listener: (state: AppActivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: AppActivityState): void {
    this.state = state;
    this.changes.push(state);
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A system dialog over the app (permission prompt, Play purchase sheet, share chooser, review
 * card) pauses the activity: React Native's AppStateModule.kt turns the state "background" in
 * onHostPause (:46-49) and "active" again in onHostResume (:41-44) when the dialog closes. The
 * state changes only when the app was in front. "active" is reported before the dialog's answer
 * reaches the caller, so work run on return overlaps the caller's handling of the answer.
 */
export async function aroundSystemDialog<T>(
  appState: FakeAppState | null | undefined,
  open: () => Promise<T>,
): Promise<T> {
  if (!appState || appState.current() !== 'active') return open();
  appState.set('background');
  try {
    return await open();
  } finally {
    appState.set('active');
  }
}
