import { AppState } from 'react-native';

export type AppActivityState = 'active' | 'background' | 'inactive';

/** The application state (foreground or not) and its changes. */
export interface AppStatePort {
  current(): AppActivityState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppActivityState) => void): () => void;
}

function toActivityState(state: string | null | undefined): AppActivityState {
  if (state === 'active') return 'active';
  return state === 'inactive' ? 'inactive' : 'background';
}

export const nativeAppState: AppStatePort = {
  current: () => toActivityState(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toActivityState(state)));
    return () => subscription.remove();
  },
};
