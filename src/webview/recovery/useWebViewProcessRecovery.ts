import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { AppStatePort } from '@/platform/appState';
import { usePlatformPorts } from '@/platform/PlatformPortsProvider';
import { currentPlatform, type AppPlatform } from '@/platform/platform';
import type { WebViewControlHandle, WebViewControlProps } from '@/platform/webView/webViewControlTypes';
import {
  createWebViewProcessRecovery,
  type WebViewProcessRecovery,
  type WebViewProcessRecoveryState,
} from './webViewProcessRecovery';

export interface UseWebViewProcessRecoveryOptions {
  /** Whether the screen holding the web view is the focused route. */
  isFocused: boolean;
  platform?: AppPlatform;
  appState?: AppStatePort;
  timeoutMs?: number;
}

export interface WebViewProcessRecoveryBindings {
  terminated(): void;
  loadStart(): boolean;
  loaded(): void;
  loadFailed(): void;
  /**
   * React key for the web view control. On Android a dead render process leaves a dead
   * instance that cannot reload, so the recovery's reload mounts a new one by changing this.
   */
  webViewInstanceKey: number;
  /** The control's termination event for this platform, wired to `terminated`. */
  terminationProps: Pick<WebViewControlProps, 'onRenderProcessGone' | 'onContentProcessDidTerminate'>;
}

/**
 * One process recovery for one web view (one reload key): mounted with it, disposed
 * when it goes away, active while the screen is focused and the app is in the foreground.
 */
export function useWebViewProcessRecovery(
  webView: RefObject<WebViewControlHandle | null>,
  onStateChange: (state: WebViewProcessRecoveryState) => void,
  options: UseWebViewProcessRecoveryOptions,
): WebViewProcessRecoveryBindings {
  const { isFocused, timeoutMs } = options;
  const platform = options.platform ?? currentPlatform();
  const platformAppState = usePlatformPorts().appState;
  const appState = options.appState ?? platformAppState;

  const [webViewInstanceKey, setWebViewInstanceKey] = useState(0);
  const recovery = useRef<WebViewProcessRecovery | null>(null);
  const stateHandler = useRef(onStateChange);
  const focused = useRef(isFocused);
  useLayoutEffect(() => {
    stateHandler.current = onStateChange;
    focused.current = isFocused;
  });

  useEffect(() => {
    const created = createWebViewProcessRecovery({
      reload:
        platform === 'android'
          ? () => setWebViewInstanceKey((key) => key + 1)
          : () => {
              const handle = webView.current;
              if (!handle) throw new Error('The web view is not mounted');
              handle.reload();
            },
      stopLoading: () => webView.current?.stopLoading(),
      onStateChange: (state) => stateHandler.current(state),
      timeoutMs,
    });
    recovery.current = created;
    created.mount();
    created.setActive(focused.current && appState.current() === 'active');
    const unsubscribe = appState.subscribe((state) => created.setActive(focused.current && state === 'active'));
    return () => {
      unsubscribe();
      created.dispose();
      if (recovery.current === created) recovery.current = null;
    };
  }, [platform, appState, timeoutMs, webView]);

  useEffect(() => {
    recovery.current?.setActive(isFocused && appState.current() === 'active');
  }, [isFocused, appState]);

  const terminated = useCallback(() => recovery.current?.terminated(), []);
  const loadStart = useCallback(() => recovery.current?.loadStart() ?? false, []);
  const loaded = useCallback(() => recovery.current?.loaded(), []);
  const loadFailed = useCallback(() => recovery.current?.loadFailed(), []);
  const terminationProps = useMemo(
    () => (platform === 'android' ? { onRenderProcessGone: terminated } : { onContentProcessDidTerminate: terminated }),
    [platform, terminated],
  );

  return { terminated, loadStart, loaded, loadFailed, webViewInstanceKey, terminationProps };
}
