import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import type { WebViewProcessRecoveryState } from '../recovery/webViewProcessRecovery';
import { useRefState } from './useRefState';

/** After a load start: the translucent loading overlay is due. */
export const slowLoadDelayMs = 3000;
/** After a load start: loading stops and the time-out error shows. */
export const loadTimeoutMs = 10000;
export const loadTimeoutDescription = 'The page took too long to load.';

export interface MainWebViewLoadError {
  code?: number;
  description: string;
  url?: string;
}

/** The same document: equal once the fragment is dropped (a network request carries none). */
export function isSameDocumentUrl(a: string, b: string): boolean {
  const withoutFragment = (url: string) => {
    const hash = url.indexOf('#');
    return hash < 0 ? url : url.slice(0, hash);
  };
  return withoutFragment(a) === withoutFragment(b);
}

export interface MainWebViewLoadState {
  isSlowLoading: boolean;
  loadError: MainWebViewLoadError | null;
  processRecoveryState: WebViewProcessRecoveryState;
  loadErrorRef: MutableRefObject<MainWebViewLoadError | null>;
  processRecoveryStateRef: MutableRefObject<WebViewProcessRecoveryState>;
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
 * refusal or hand-off, error, or when the screen closes.
 */
export function useMainWebViewLoadState(stopLoading: () => void): MainWebViewLoadState {
  const [isSlowLoading, setIsSlowLoading] = useRefState(false);
  const [loadError, setLoadError, loadErrorRef] = useRefState<MainWebViewLoadError | null>(null);
  /** The URL of the navigation whose error is shown, until that navigation's load start. */
  const failedNavigationUrl = useRef<string | null>(null);
  const [processRecoveryState, setProcessRecoveryState, processRecoveryStateRef] =
    useRefState<WebViewProcessRecoveryState>('idle');
  const slowLoadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadTimeoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = useRef(stopLoading);
  stop.current = stopLoading;

  const clearLoadTimers = useCallback(() => {
    if (slowLoadTimer.current !== null) clearTimeout(slowLoadTimer.current);
    if (loadTimeoutTimer.current !== null) clearTimeout(loadTimeoutTimer.current);
    slowLoadTimer.current = null;
    loadTimeoutTimer.current = null;
  }, []);

  const endLoadingIndicator = useCallback(() => {
    clearLoadTimers();
    setIsSlowLoading(false);
  }, [clearLoadTimers, setIsSlowLoading]);

  const clearLoadError = useCallback(() => {
    failedNavigationUrl.current = null;
    setLoadError(null);
    setIsSlowLoading(false);
  }, [setLoadError, setIsSlowLoading]);

  const setNavigationError = useCallback(
    (error: MainWebViewLoadError | null) => {
      failedNavigationUrl.current = error?.url ?? null;
      setLoadError(error);
    },
    [setLoadError],
  );

  const keepsErrorOnLoadStart = useCallback(
    (url: string) => {
      const failed = failedNavigationUrl.current;
      failedNavigationUrl.current = null;
      return failed !== null && loadErrorRef.current !== null && isSameDocumentUrl(failed, url);
    },
    [loadErrorRef],
  );

  const startLoadTimers = useCallback(
    (timeoutUrl: () => string | null | undefined) => {
      clearLoadTimers();
      slowLoadTimer.current = setTimeout(() => {
        slowLoadTimer.current = null;
        setIsSlowLoading(true);
      }, slowLoadDelayMs);
      loadTimeoutTimer.current = setTimeout(() => {
        loadTimeoutTimer.current = null;
        stop.current();
        failedNavigationUrl.current = null;
        const url = timeoutUrl();
        setLoadError(url ? { description: loadTimeoutDescription, url } : { description: loadTimeoutDescription });
        setIsSlowLoading(false);
      }, loadTimeoutMs);
    },
    [clearLoadTimers, setIsSlowLoading, setLoadError],
  );

  const hasRunningLoadTimer = useCallback(
    () => slowLoadTimer.current !== null || loadTimeoutTimer.current !== null,
    [],
  );

  const handleProcessRecoveryState = useCallback(
    (state: WebViewProcessRecoveryState) => {
      if (state !== 'idle') {
        clearLoadTimers();
        setIsSlowLoading(false);
        if (state === 'pending') {
          failedNavigationUrl.current = null;
          setLoadError(null);
        }
      }
      setProcessRecoveryState(state);
    },
    [clearLoadTimers, setIsSlowLoading, setLoadError, setProcessRecoveryState],
  );

  useEffect(() => clearLoadTimers, [clearLoadTimers]);

  return {
    isSlowLoading,
    loadError,
    processRecoveryState,
    loadErrorRef,
    processRecoveryStateRef,
    setLoadError: setNavigationError,
    keepsErrorOnLoadStart,
    clearLoadTimers,
    endLoadingIndicator,
    clearLoadError,
    startLoadTimers,
    hasRunningLoadTimer,
    handleProcessRecoveryState,
  };
}
