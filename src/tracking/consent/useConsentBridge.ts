import { useEffect, useMemo, useRef, useState } from 'react';
import { useRestClient } from '@/api/RestClientProvider';
import type { AppStatePort } from '@/platform/appState';
import { currentPlatform, type AppPlatform } from '@/platform/platform';
import type { WebCookieStore } from '@/platform/webCookieStore';
import { useSession } from '@/session/SessionProvider';
import type { MainWebViewConsentBridge, MainWebViewPage } from '@/webview/main/mainWebViewServices';
import { createAndroidConsentBridge } from './createAndroidConsentBridge';
import { createIosConsentBridge } from './createIosConsentBridge';
import type { ConsentBridge, ConsentBridgeDeps } from './consentBridgeTypes';

export interface ConsentBridgeOptions {
  /** The main web view is the focused route. */
  isFocused: boolean;
  cookieStore: WebCookieStore;
  appState: AppStatePort;
  platform?: AppPlatform;
}

const bridgeFor: Record<AppPlatform, (deps: ConsentBridgeDeps) => ConsentBridge> = {
  android: createAndroidConsentBridge,
  ios: createIosConsentBridge,
};

/** The consent bridge of one main web view; rechecks wait while the app or the screen is not shown. */
export function useConsentBridge(page: MainWebViewPage, options: ConsentBridgeOptions): MainWebViewConsentBridge {
  const session = useSession();
  const client = useRestClient();
  const latest = useRef({ session, client, page });
  latest.current = { session, client, page };
  const { appState } = options;

  const [bridge] = useState(() =>
    bridgeFor[options.platform ?? currentPlatform()]({
      page: { injectJavaScript: (script) => latest.current.page.injectJavaScript(script) },
      session: () => latest.current.session,
      client: () => latest.current.client,
      cookieStore: options.cookieStore,
    }),
  );
  useEffect(() => () => bridge.dispose(), [bridge]);

  const { isFocused } = options;
  useEffect(() => {
    bridge.setVisible(isFocused && appState.current() === 'active');
    return appState.subscribe((state) => bridge.setVisible(isFocused && state === 'active'));
  }, [bridge, appState, isFocused]);

  return useMemo(
    () => ({
      requestConsentSnapshot: () => bridge.requestConsentSnapshot(),
      processConsentSnapshot: (snapshot, url) => bridge.processConsentSnapshot(snapshot, url),
    }),
    [bridge],
  );
}
