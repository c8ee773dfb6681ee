import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { BrandConfig } from '@/config/brandConfig';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { WebCookieStore } from '@/platform/webCookieStore';
import { WebViewControl } from '@/platform/webView/WebViewControl';
import type {
  WebViewControlHandle,
  WebViewMessage,
  WebViewNavigationRequest,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';
import { CenteredMessagePage } from '@/ui/CenteredMessagePage';
import { CloseHeaderBar, resolveCloseHeaderImage } from '../main/CloseHeaderBar';
import { readRouteParam } from '../main/mainWebViewSourceRules';
import { bindWebViewCookieOperations, type WebViewScreenSession } from '../main/mainWebViewTypes';
import type { RouteNavigator } from '@/lib/routerNavigator';
import { useInternalSslTrustPreparation, type PrepareInternalSslTrust } from '../main/useInternalSslTrustPreparation';
import { handleWebAuthBridgeMessage } from '../main/webAuthBridgeMessages';
import { extractWebAuth } from '../main/webAuthExtraction';
import { isAllowedWebViewBridgeSender } from '../main/pageEvents/bridgeSender';
import { paymentRouteFor, webViewRoute } from '@/lib/routes';
import { buildWebViewBootstrapJavaScript, readWebViewAuthStateJavaScript } from '../pageScripts';
import { buildLegalWebViewSettings } from '../webViewSettings';
import { isTrustedForBridgeMessage } from '../bridgeSenderTrust';
import { resolveTrustedWebOrigins, type TrustedWebOrigins } from '../trustedWebOrigins';
import {
  resolveLegalNavigation,
  resolveLegalPageUrl,
  shouldDismissLegalAfterLogin,
  type LegalAuthState,
} from './legalWebViewRules';
import { acceptBridgeMessageSize } from '../bridgeMessageSize';
import { parseLegalBridgeMessage } from './parseLegalBridgeMessage';

export interface LegalWebViewScreenServices {
  cookieStore: WebCookieStore;
  prepareSslTrust?: PrepareInternalSslTrust;
  /** The brand user agent of this device. */
  userAgent: string;
}

export interface LegalWebViewScreenProps {
  brand: BrandConfig;
  /** Who may post the login messages; by default the brand's own hosts. */
  trustedOrigins?: TrustedWebOrigins;
  translate: TranslateFunction;
  session: WebViewScreenSession;
  /** The `url` route parameter: the page to show. */
  url: unknown;
  navigator: RouteNavigator;
  insets: { top: number };
  services: LegalWebViewScreenServices;
}

/**
 * One legal page of the brand's site in a second web view above the main one. It shares the
 * app's cookies and runs the bootstrap, so a login made here reaches the session; once the
 * session shows a new login the screen returns to the main web view.
 */
export function LegalWebViewScreen({
  brand,
  trustedOrigins: givenTrustedOrigins,
  translate,
  session,
  url,
  navigator,
  insets,
  services,
}: LegalWebViewScreenProps) {
  const pageUrl = resolveLegalPageUrl(brand, readRouteParam(url));
  const { cookieStore, userAgent } = services;
  const cookies = useMemo(() => bindWebViewCookieOperations(cookieStore), [cookieStore]);
  const webViewRef = useRef<WebViewControlHandle | null>(null);
  const trustedOrigins = useMemo(
    () => givenTrustedOrigins ?? resolveTrustedWebOrigins(brand, null),
    [givenTrustedOrigins, brand],
  );
  const latest = useRef({ brand, trustedOrigins, session, pageUrl, navigator, cookies });
  latest.current = { brand, trustedOrigins, session, pageUrl, navigator, cookies };

  const close = useCallback(() => {
    const { navigator: nav } = latest.current;
    if (nav.canGoBack()) nav.back();
    else nav.replace(webViewRoute);
  }, []);

  useLegalLoginDismissal({
    now: { accessToken: session.tokens.accessToken, isAuthenticated: session.isAuthenticated },
    dismiss: () => latest.current.navigator.dismissTo(webViewRoute),
  });

  const sslTrust = useInternalSslTrustPreparation({
    urls: [pageUrl],
    key: pageUrl ?? '',
    prepare: services.prepareSslTrust,
  });

  const requestWebAuthExtraction = useCallback((target: string | null) => {
    const { cookies: operations, session: current, trustedOrigins: trusted } = latest.current;
    void extractWebAuth({
      url: target,
      trustedOrigins: trusted,
      runAuthReader: () => webViewRef.current?.injectJavaScript(readWebViewAuthStateJavaScript),
      getCookieHeader: operations.getWebViewCookieHeader,
      session: current,
    });
  }, []);

  const onShouldStartLoadWithRequest = useCallback((request: WebViewNavigationRequest) => {
    const navigation = resolveLegalNavigation(latest.current.brand, request);
    if (!navigation.load && navigation.paymentUrl)
      latest.current.navigator.push(paymentRouteFor(navigation.paymentUrl));
    return navigation.load;
  }, []);

  const onNavigationStateChange = useCallback(
    (state: WebViewPageState) => requestWebAuthExtraction(state.url || null),
    [requestWebAuthExtraction],
  );

  const onMessage = useCallback(
    ({ data, url: senderUrl }: WebViewMessage) => {
      if (!acceptBridgeMessageSize(data)) return;
      const { brand: currentBrand, trustedOrigins: trusted, session: current, pageUrl: shown } = latest.current;
      if (!isAllowedWebViewBridgeSender(currentBrand, senderUrl, [shown])) return;
      const message = parseLegalBridgeMessage(data);
      // Every message this screen acts on is about the login.
      if (!isTrustedForBridgeMessage(trusted, message.type, senderUrl)) return;
      handleWebAuthBridgeMessage(message, {
        session: current,
        requestWebAuthExtraction: () => requestWebAuthExtraction(message.url ?? shown),
      });
    },
    [requestWebAuthExtraction],
  );

  const bootstrapScript = useMemo(
    () => buildWebViewBootstrapJavaScript({ platform: 'android', consentCookieOverlay: null }),
    [],
  );
  const settings = useMemo(() => buildLegalWebViewSettings(), []);
  const closeImage = useMemo(() => resolveCloseHeaderImage(brand), [brand]);

  if (pageUrl === null) {
    return (
      <CenteredMessagePage
        title={translate('default_error')}
        buttonLabel={translate('close')}
        onPress={close}
        testID="legal.no-url"
      />
    );
  }
  if (sslTrust.error) {
    return (
      <CenteredMessagePage
        title="Internal SSL trust unavailable"
        message={sslTrust.error.message}
        buttonLabel={translate('retry')}
        onPress={sslTrust.retry}
        testID="legal.ssl-trust-error"
      />
    );
  }
  const splashColor = brand.visual.app.splash.backgroundColor;
  return (
    <View style={[styles.screen, { backgroundColor: splashColor, paddingTop: insets.top }]} testID="legal.screen">
      <StatusBar barStyle="light-content" hidden={false} />
      <CloseHeaderBar
        backgroundColor={splashColor}
        image={closeImage}
        accessibilityLabel={translate('close')}
        onPress={close}
        testID="legal.close"
      />
      <View style={styles.webView}>
        <WebViewControl
          ref={webViewRef}
          testID="legal.webview"
          sourceUrl={pageUrl}
          userAgent={userAgent}
          injectedJavaScript={bootstrapScript}
          settings={settings}
          // Load failures of legal pages are left to the control's own error page.
          keepControlErrorPage
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
        />
      </View>
    </View>
  );
}

/** Dismisses the screen once, when the session shows a login made since it opened. */
function useLegalLoginDismissal({ now, dismiss }: { now: LegalAuthState; dismiss: () => void }): void {
  const [atOpen] = useState(now);
  const dismissed = useRef(false);
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  const { accessToken, isAuthenticated } = now;

  useEffect(() => {
    if (dismissed.current) return;
    if (!shouldDismissLegalAfterLogin(atOpen, { accessToken, isAuthenticated })) return;
    dismissed.current = true;
    dismissRef.current();
  }, [atOpen, accessToken, isAuthenticated]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  webView: { flex: 1 },
});
