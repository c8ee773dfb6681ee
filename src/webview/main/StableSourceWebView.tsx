import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { AppStatePort } from '@/platform/appState';
import type { AppPlatform } from '@/platform/platform';
import { WebViewControl } from '@/platform/webView/WebViewControl';
import type {
  WebViewControlHandle,
  WebViewControlProps,
  WebViewHttpError,
  WebViewLoadError,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';
import { useWebViewProcessRecovery } from '../recovery/useWebViewProcessRecovery';
import type { WebViewProcessRecoveryState } from '../recovery/webViewProcessRecovery';
import { resolveMountedWebViewSource, type MountedWebViewSource } from '../urlPolicy';

export type StableSourceControlProps = Omit<
  WebViewControlProps,
  'sourceUrl' | 'onRenderProcessGone' | 'onContentProcessDidTerminate'
>;

export interface StableSourceWebViewProps {
  reloadKey: number;
  /** Taken once, at mount; later values do not reload or redirect the page. */
  sourceUrl: string;
  /** A source fixed for this reload key beforehand; it wins over `sourceUrl`. */
  pinnedSource?: MountedWebViewSource | null;
  webViewRef: RefObject<WebViewControlHandle | null>;
  isFocused: boolean;
  onProcessRecoveryStateChange: (state: WebViewProcessRecoveryState) => void;
  controlProps: StableSourceControlProps;
  /**
   * Once per reload key, when the web view starts loading its source. On Android the first
   * load start comes only when the page commits, so the screen's load timers begin here.
   */
  onSourceLoadBegin?: () => void;
  /** A dead renderer was replaced by a new instance: it starts without history. */
  onRecoveryRemount?: () => void;
  /** Where a replacement instance starts: the page that was shown, when it may still be loaded. */
  recoverySourceUrl?: () => string | null;
  appState?: AppStatePort;
  platform?: AppPlatform;
}

/** The identity of the web view for one reload key: a new key mounts a new web view. */
export function stableSourceWebViewKey(reloadKey: number): string {
  return `main-webview:${reloadKey}`;
}

/**
 * One web view per reload key, with the source fixed at mount and its own process
 * recovery: a load start the recovery claims is not passed on, and load completion and
 * failures reach the recovery before the screen. Mount it with `stableSourceWebViewKey`.
 */
export function StableSourceWebView({
  reloadKey,
  sourceUrl,
  pinnedSource = null,
  webViewRef,
  isFocused,
  onProcessRecoveryStateChange,
  controlProps,
  onSourceLoadBegin,
  onRecoveryRemount,
  recoverySourceUrl,
  appState,
  platform,
}: StableSourceWebViewProps) {
  const [mountedSource] = useState(() =>
    resolveMountedWebViewSource({ candidateUrl: sourceUrl, mountedSource: pinnedSource, reloadKey }),
  );
  const recovery = useWebViewProcessRecovery(webViewRef, onProcessRecoveryStateChange, {
    isFocused,
    appState,
    platform,
  });
  const { onLoadStart, onLoadEnd, onError, onHttpError } = controlProps;
  const { loadStart, loaded, loadFailed, webViewInstanceKey } = recovery;

  // The source of each instance, fixed when that instance mounts.
  const instanceSource = useRef({ instanceKey: 0, url: mountedSource?.url ?? null });
  if (instanceSource.current.instanceKey !== webViewInstanceKey) {
    instanceSource.current = {
      instanceKey: webViewInstanceKey,
      url: recoverySourceUrl?.() ?? mountedSource?.url ?? null,
    };
  }

  const callbacks = useRef({ onSourceLoadBegin, onRecoveryRemount });
  callbacks.current = { onSourceLoadBegin, onRecoveryRemount };
  const hasSource = mountedSource !== null;
  useEffect(() => {
    if (hasSource) callbacks.current.onSourceLoadBegin?.();
  }, [hasSource]);
  useEffect(() => {
    if (webViewInstanceKey > 0) callbacks.current.onRecoveryRemount?.();
  }, [webViewInstanceKey]);

  const handleLoadStart = useCallback(
    (event: WebViewPageState) => {
      if (loadStart()) return;
      onLoadStart?.(event);
    },
    [loadStart, onLoadStart],
  );
  const handleLoadEnd = useCallback(
    (event: WebViewPageState) => {
      loaded();
      onLoadEnd?.(event);
    },
    [loaded, onLoadEnd],
  );
  const handleError = useCallback(
    (event: WebViewLoadError) => {
      loadFailed();
      onError?.(event);
    },
    [loadFailed, onError],
  );
  const handleHttpError = useCallback(
    (event: WebViewHttpError) => {
      loadFailed();
      onHttpError?.(event);
    },
    [loadFailed, onHttpError],
  );

  if (!mountedSource || instanceSource.current.url === null) return null;
  return (
    <WebViewControl
      // A dead Android renderer cannot reload: the recovery mounts a new instance instead.
      key={webViewInstanceKey}
      ref={webViewRef}
      {...controlProps}
      {...recovery.terminationProps}
      sourceUrl={instanceSource.current.url}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onError={handleError}
      onHttpError={handleHttpError}
    />
  );
}
