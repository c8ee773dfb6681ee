import type { WebViewProcessRecoveryState } from '../recovery/webViewProcessRecovery';
import type { MainWebViewBackHeaderFlow, MountedWebViewSource, PinnedWebViewSource } from '../urlPolicy';

export interface MainWebViewLoadError {
  code?: number;
  description: string;
  url?: string;
}

/** What the main web view shows: the members the source rules and the layout read. */
export interface MainWebViewScreenState {
  canGoBack: boolean;
  currentUrl: string | null;
  hasRenderedWebView: boolean;
  postLoginSource: PinnedWebViewSource | null;
  sourceOverride: PinnedWebViewSource | null;
  consumedStartRouteKey: string | null;
  /** A new key mounts a new web view. */
  reloadKey: number;
  /** The source fixed for the next web view regardless of the source rules (see `loadInNewWebView`). */
  pinnedMountedSource: MountedWebViewSource | null;
  backHeaderFlow: MainWebViewBackHeaderFlow | null;
  isSlowLoading: boolean;
  loadError: MainWebViewLoadError | null;
  processRecoveryState: WebViewProcessRecoveryState;
}

/**
 * The screen's state as one store: handlers that run back to back (several web view events
 * in one tick) read what the one before set, before the next render.
 */
export interface MainWebViewStore {
  getSnapshot(): MainWebViewScreenState;
  subscribe(listener: () => void): () => void;
  set<K extends keyof MainWebViewScreenState>(key: K, value: MainWebViewScreenState[K]): void;
}

export function createMainWebViewStore(initialRouteKey: string | null): MainWebViewStore {
  let state: MainWebViewScreenState = {
    canGoBack: false,
    currentUrl: null,
    hasRenderedWebView: false,
    postLoginSource: null,
    sourceOverride: null,
    consumedStartRouteKey: null,
    reloadKey: initialRouteKey !== null ? 1 : 0,
    pinnedMountedSource: null,
    backHeaderFlow: null,
    isSlowLoading: false,
    loadError: null,
    processRecoveryState: 'idle',
  };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(key, value) {
      if (Object.is(state[key], value)) return;
      state = { ...state, [key]: value };
      for (const listener of [...listeners]) listener();
    },
  };
}
