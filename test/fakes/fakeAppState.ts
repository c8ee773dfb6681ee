import type { AppActivityState, AppStatePort } from '../../src/platform/appState';

/** Application state a test switches by hand. */
export class FakeAppState implements AppStatePort {
  private listeners = new Set<(state: AppActivityState) => void>();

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
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
