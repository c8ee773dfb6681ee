import type { WebViewProcessRecoveryState } from '../recovery/webViewProcessRecovery';
import type { MainWebViewLoadError, MainWebViewStore } from './mainWebViewStore';

/** After a load start: the translucent loading overlay is due. */
export const slowLoadDelayMs = 3000;
/** After a load start: loading stops and the time-out error shows. */
export const loadTimeoutMs = 10000;
export const loadTimeoutDescription = 'The page took too long to load.';

/** The same document: equal once the fragment is dropped (a network request carries none). */
export function isSameDocumentUrl(a: string, b: string): boolean {
  const withoutFragment = (url: string) => {
    const hash = url.indexOf('#');
    return hash < 0 ? url : url.slice(0, hash);
  };
  return withoutFragment(a) === withoutFragment(b);
}

export interface MainWebViewLoad {
  /** Shows the error of a navigation; it stays through that navigation's own load start. */
  setLoadError(error: MainWebViewLoadError | null): void;
  /**
   * Whether a load start keeps the shown error: it does once, when it is the load start of
   * the navigation that failed. On Android that navigation's HTTP error (with the response
   * headers) or load error (before the error page commits) arrives before its load start.
   */
  keepsErrorOnLoadStart(url: string): boolean;
  clearLoadTimers(): void;
  endLoadingIndicator(): void;
  clearLoadError(): void;
  /** Starts both timers anew; `timeoutUrl` names the page in the time-out error. */
  startLoadTimers(timeoutUrl: () => string | null | undefined): void;
  hasRunningLoadTimer(): boolean;
  handleProcessRecoveryState(state: WebViewProcessRecoveryState): void;
}

/**
 * The loading and error overlays with their two timers. The timers end on load end,
 * refusal or hand-off, error, or when the screen closes (`clearLoadTimers`).
 */
export function createMainWebViewLoad(store: MainWebViewStore, stopLoading: () => void): MainWebViewLoad {
  /** The URL of the navigation whose error is shown, until that navigation's load start. */
  let failedNavigationUrl: string | null = null;
  let slowLoadTimer: ReturnType<typeof setTimeout> | null = null;
  let loadTimeoutTimer: ReturnType<typeof setTimeout> | null = null;

  const clearLoadTimers = () => {
    if (slowLoadTimer !== null) clearTimeout(slowLoadTimer);
    if (loadTimeoutTimer !== null) clearTimeout(loadTimeoutTimer);
    slowLoadTimer = null;
    loadTimeoutTimer = null;
  };

  return {
    setLoadError(error) {
      failedNavigationUrl = error?.url ?? null;
      store.set('loadError', error);
    },
    keepsErrorOnLoadStart(url) {
      const failed = failedNavigationUrl;
      failedNavigationUrl = null;
      return failed !== null && store.getSnapshot().loadError !== null && isSameDocumentUrl(failed, url);
    },
    clearLoadTimers,
    endLoadingIndicator() {
      clearLoadTimers();
      store.set('isSlowLoading', false);
    },
    clearLoadError() {
      failedNavigationUrl = null;
      store.set('loadError', null);
      store.set('isSlowLoading', false);
    },
    startLoadTimers(timeoutUrl) {
      clearLoadTimers();
      slowLoadTimer = setTimeout(() => {
        slowLoadTimer = null;
        store.set('isSlowLoading', true);
      }, slowLoadDelayMs);
      loadTimeoutTimer = setTimeout(() => {
        loadTimeoutTimer = null;
        stopLoading();
        failedNavigationUrl = null;
        const url = timeoutUrl();
        store.set(
          'loadError',
          url ? { description: loadTimeoutDescription, url } : { description: loadTimeoutDescription },
        );
        store.set('isSlowLoading', false);
      }, loadTimeoutMs);
    },
    hasRunningLoadTimer: () => slowLoadTimer !== null || loadTimeoutTimer !== null,
    handleProcessRecoveryState(state) {
      if (state !== 'idle') {
        clearLoadTimers();
        store.set('isSlowLoading', false);
        if (state === 'pending') {
          failedNavigationUrl = null;
          store.set('loadError', null);
        }
      }
      store.set('processRecoveryState', state);
    },
  };
}
