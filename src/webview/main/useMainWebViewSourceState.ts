import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { MainWebViewBackHeaderFlow, MountedWebViewSource, PinnedWebViewSource } from '../urlPolicy';
import { useRefState } from './useRefState';

/** The state the source rules read, and the reload key that mounts a new web view. */
export interface MainWebViewSourceState {
  canGoBack: boolean;
  currentUrl: string | null;
  hasRenderedWebView: boolean;
  postLoginSource: PinnedWebViewSource | null;
  sourceOverride: PinnedWebViewSource | null;
  consumedStartRouteKey: string | null;
  reloadKey: number;
  /** The source fixed for the next web view regardless of the source rules (see `loadInNewWebView`). */
  pinnedMountedSource: MountedWebViewSource | null;
  backHeaderFlow: MainWebViewBackHeaderFlow | null;
  refs: {
    canGoBack: MutableRefObject<boolean>;
    currentUrl: MutableRefObject<string | null>;
    postLoginSource: MutableRefObject<PinnedWebViewSource | null>;
    sourceOverride: MutableRefObject<PinnedWebViewSource | null>;
    consumedStartRouteKey: MutableRefObject<string | null>;
    reloadKey: MutableRefObject<number>;
    backHeaderFlow: MutableRefObject<MainWebViewBackHeaderFlow | null>;
    /** Source URL that has already fallen back to the landing page. */
    fallbackAttemptedForUrl: MutableRefObject<string | null>;
    /** The last URL the back header rules observed. */
    lastObservedUrl: MutableRefObject<string | null>;
  };
  setCanGoBack(value: boolean): void;
  setCurrentUrl(value: string | null): void;
  markWebViewRendered(): void;
  setPostLoginSource(value: PinnedWebViewSource | null): void;
  setSourceOverride(value: PinnedWebViewSource | null): void;
  setConsumedStartRouteKey(value: string | null): void;
  setBackHeaderFlow(value: MainWebViewBackHeaderFlow | null): void;
  setLastObservedUrl(value: string | null): void;
  setFallbackAttemptedForUrl(value: string | null): void;
  incrementReloadKey(): void;
  /** Mounts a new web view on this URL. */
  loadInNewWebView(url: string): void;
  /** Drops every pinned source, the current URL and the back header (and, when asked, the fallback guards). */
  resetSourceMembers(options?: { resetFallbackGuards?: boolean }): void;
}

export function useMainWebViewSourceState(initialRouteKey: string | null): MainWebViewSourceState {
  const [canGoBack, setCanGoBack, canGoBackRef] = useRefState(false);
  const [currentUrl, setCurrentUrl, currentUrlRef] = useRefState<string | null>(null);
  const [hasRenderedWebView, setHasRenderedWebView] = useState(false);
  const [postLoginSource, setPostLoginSource, postLoginSourceRef] = useRefState<PinnedWebViewSource | null>(null);
  const [sourceOverride, setSourceOverride, sourceOverrideRef] = useRefState<PinnedWebViewSource | null>(null);
  const [consumedStartRouteKey, setConsumedStartRouteKey, consumedRef] = useRefState<string | null>(null);
  const [reloadKey, setReloadKey, reloadKeyRef] = useRefState(() => (initialRouteKey !== null ? 1 : 0));
  const [backHeaderFlow, setBackHeaderFlow, backHeaderFlowRef] = useRefState<MainWebViewBackHeaderFlow | null>(null);
  const [pinnedMountedSource, setPinnedMountedSource] = useState<MountedWebViewSource | null>(null);
  const fallbackAttemptedForUrl = useRef<string | null>(null);
  const lastObservedUrl = useRef<string | null>(null);

  const refs = useMemo(
    () => ({
      canGoBack: canGoBackRef,
      currentUrl: currentUrlRef,
      postLoginSource: postLoginSourceRef,
      sourceOverride: sourceOverrideRef,
      consumedStartRouteKey: consumedRef,
      reloadKey: reloadKeyRef,
      backHeaderFlow: backHeaderFlowRef,
      fallbackAttemptedForUrl,
      lastObservedUrl,
    }),
    [canGoBackRef, currentUrlRef, postLoginSourceRef, sourceOverrideRef, consumedRef, reloadKeyRef, backHeaderFlowRef],
  );

  const setLastObservedUrl = useCallback((value: string | null) => {
    lastObservedUrl.current = value;
  }, []);
  const setFallbackAttemptedForUrl = useCallback((value: string | null) => {
    fallbackAttemptedForUrl.current = value;
  }, []);
  const markWebViewRendered = useCallback(() => setHasRenderedWebView(true), []);
  // The new web view starts without history: its own navigation states tell when it can go back.
  const incrementReloadKey = useCallback(() => {
    setCanGoBack(false);
    setReloadKey(reloadKeyRef.current + 1);
  }, [setCanGoBack, setReloadKey, reloadKeyRef]);
  const loadInNewWebView = useCallback(
    (url: string) => {
      setPinnedMountedSource({ reloadKey: reloadKeyRef.current + 1, url });
      incrementReloadKey();
    },
    [incrementReloadKey, reloadKeyRef],
  );

  const resetSourceMembers = useCallback(
    (options: { resetFallbackGuards?: boolean } = {}) => {
      if (options.resetFallbackGuards) {
        fallbackAttemptedForUrl.current = null;
        setConsumedStartRouteKey(null);
      }
      setPostLoginSource(null);
      setSourceOverride(null);
      setCurrentUrl(null);
      lastObservedUrl.current = null;
      setBackHeaderFlow(null);
    },
    [setConsumedStartRouteKey, setPostLoginSource, setSourceOverride, setCurrentUrl, setBackHeaderFlow],
  );

  return {
    canGoBack,
    currentUrl,
    hasRenderedWebView,
    postLoginSource,
    sourceOverride,
    consumedStartRouteKey,
    reloadKey,
    pinnedMountedSource,
    backHeaderFlow,
    refs,
    setCanGoBack,
    setCurrentUrl,
    markWebViewRendered,
    setPostLoginSource,
    setSourceOverride,
    setConsumedStartRouteKey,
    setBackHeaderFlow,
    setLastObservedUrl,
    setFallbackAttemptedForUrl,
    incrementReloadKey,
    loadInNewWebView,
    resetSourceMembers,
  };
}
