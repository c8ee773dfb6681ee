import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { buildRuntimeUserAgent } from '../../api/runtimeUserAgent';
import type { BrandConfig } from '../../config/brandConfig';
import type { TranslateFunction } from '../../config/i18n/createTranslator';
import { nativeAppState, type AppStatePort } from '../../platform/appState';
import { nativeBackHandler, type BackHandlerPort } from '../../platform/backHandler';
import { nativeKeyboard, type KeyboardPort } from '../../platform/keyboard';
import { nativeRuntimePermissions, type RuntimePermissionsPort } from '../../platform/permissions';
import { nativeWebCookieStore, type WebCookieStore } from '../../platform/webCookieStore';
import type { WebViewControlHandle } from '../../platform/webView/webViewControlTypes';
import { createDeferredLogoutCookieClear } from '../cookieBridge';
import { logWebViewDiagnostic } from '../diagnostics';
import {
  useAndroidWebViewKeyboardAvoidance,
  type MeasureSurface,
} from '../keyboard/useAndroidWebViewKeyboardAvoidance';
import { resolveAndroidWebViewKeyboardPolicy } from '../keyboard/webViewKeyboardPolicy';
import { buildWebViewBootstrapJavaScript } from '../pageScripts';
import { buildMainWebViewSettings } from '../webViewSettings';
import { CenteredMessagePage } from '../../ui/CenteredMessagePage';
import { CloseHeaderBar, resolveCloseHeaderImage } from './CloseHeaderBar';
import type { MainWebViewHandle } from './mainWebViewController';
import {
  MainWebViewErrorOverlay,
  MainWebViewLayout,
  MainWebViewLoadingOverlay,
  MainWebViewPreparingPage,
} from './MainWebViewLayout';
import {
  deriveMainWebViewValues,
  readRouteParam,
  resolveMainWebViewDisplay,
  resolveMainWebViewOverlays,
  resolveRecoverySourceUrl,
  resolveRouteKey,
} from './mainWebViewSourceRules';
import {
  bindWebViewCookieOperations,
  type MainWebViewEnvironment,
  type WebViewDiagnosticReporter,
  type WebViewScreenSession,
} from './mainWebViewTypes';
import type { RouteNavigator } from '../../lib/routerNavigator';
import { StableSourceWebView, stableSourceWebViewKey, type StableSourceControlProps } from './StableSourceWebView';
import { useCookieBridgePreparation, type PrepareCookieBridge } from './useCookieBridgePreparation';
import { useInternalSslTrustPreparation, type PrepareInternalSslTrust } from './useInternalSslTrustPreparation';
import { useFlushCookiesInBackground } from './useFlushCookiesInBackground';
import { useMainWebViewHardwareBack } from './useMainWebViewHardwareBack';
import { useMainWebViewLoadState } from './useMainWebViewLoadState';
import { useMainWebViewMediaPermissions } from './useMainWebViewMediaPermissions';
import { useMainWebViewNavigation } from './useMainWebViewNavigation';
import { useMainWebViewController } from './useMainWebViewController';
import { useMainWebViewLoadHandlers } from './useMainWebViewLoadHandlers';
import { useMainWebViewPageEvents } from './useMainWebViewPageEvents';
import { useMainWebViewRouteReload, useMainWebViewStartUrlCheck } from './useMainWebViewRouteReload';
import { useMainWebViewSourceState } from './useMainWebViewSourceState';
import { useRefusedAfterLoadGuard } from './useRefusedAfterLoadGuard';
import { isTrustedWebOrigin, trustedOriginEntries } from '../trustedWebOrigins';
import { useWebViewTrust } from '../useWebViewTrust';
import { useSourceStateReport } from './useSourceStateReport';
import { countryRoute, debugRoute } from '../../lib/routes';

/** Platform ports and services of the screen; each defaults to the app's own. */
export interface MainWebViewScreenPorts {
  cookieStore: WebCookieStore;
  prepareCookieBridge?: PrepareCookieBridge;
  prepareSslTrust?: PrepareInternalSslTrust;
  report: WebViewDiagnosticReporter;
  permissions: RuntimePermissionsPort;
  backHandler: BackHandlerPort;
  appState: AppStatePort;
  keyboard: KeyboardPort;
  measureSurface?: MeasureSurface;
  /** The brand user agent of this device, when given; otherwise built from the device. */
  userAgent?: string;
}

export interface MainWebViewScreenBodyProps {
  brand: BrandConfig;
  environment: MainWebViewEnvironment;
  debugToolsEnabled: boolean;
  translate: TranslateFunction;
  session: WebViewScreenSession;
  /** The query of "/webview": `url` (a target page) and `reload` (a reload token). */
  routeParams: { url?: unknown; reload?: unknown };
  navigator: RouteNavigator;
  isFocused: boolean;
  insets: { top: number; bottom: number };
  services?: Partial<MainWebViewScreenPorts>;
  /** The debug button, shown only in builds with debug tools. */
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

const defaultServices: MainWebViewScreenPorts = {
  cookieStore: nativeWebCookieStore,
  report: logWebViewDiagnostic,
  permissions: nativeRuntimePermissions,
  backHandler: nativeBackHandler,
  appState: nativeAppState,
  keyboard: nativeKeyboard,
};

/**
 * The main web view: chooses what to load, holds it back until the login cookie is in
 * place, shows the site with its overlays and recovers from failures. Navigation decisions
 * and page events come from `useMainWebViewNavigation` and `useMainWebViewPageEvents`.
 */
export function MainWebViewScreenBody(props: MainWebViewScreenBodyProps) {
  const { environment, debugToolsEnabled, translate, session, navigator, isFocused, insets } = props;
  // Every decision of this screen reads the brand as the URL policy applies it in this build.
  const { policyBrand: brand, trustedOrigins } = useWebViewTrust(props.brand, environment, debugToolsEnabled);
  const services = useMemo(() => ({ ...defaultServices, ...props.services }), [props.services]);
  const report = useRef(services.report);
  report.current = services.report;
  const reportEvent = useCallback<WebViewDiagnosticReporter>(
    (event, details, level) => report.current(event, details, level),
    [],
  );

  const webViewRef = useRef<WebViewControlHandle | null>(null);
  const webView = useMemo<MainWebViewHandle>(
    () => ({
      exists: () => webViewRef.current !== null,
      stopLoading: () => webViewRef.current?.stopLoading(),
      reload: () => webViewRef.current?.reload(),
      goBack: () => webViewRef.current?.goBack(),
      injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
    }),
    [],
  );
  const cookies = useMemo(() => bindWebViewCookieOperations(services.cookieStore), [services.cookieStore]);
  const [deferredLogoutCookieClear] = useState(() =>
    createDeferredLogoutCookieClear(() => cookies.clearWebViewCookies()),
  );

  const source = useMainWebViewSourceState(
    resolveRouteKey(readRouteParam(props.routeParams.url), readRouteParam(props.routeParams.reload)),
  );
  const load = useMainWebViewLoadState(webView.stopLoading);
  const [cookieBridgeReadyKey, setCookieBridgeReadyKey] = useState<string | null>(null);

  const derived = deriveMainWebViewValues({
    brand,
    trustedOrigins,
    environment,
    session,
    routeParams: props.routeParams,
    currentUrl: source.currentUrl,
    postLoginSource: source.postLoginSource,
    sourceOverride: source.sourceOverride,
    consumedStartRouteKey: source.consumedStartRouteKey,
    cookieBridgeReadyKey,
    hasRenderedWebView: source.hasRenderedWebView,
  });
  const { controller, latest: snapshotRef } = useMainWebViewController({
    derived,
    brand,
    trustedOrigins,
    session,
    isFocused,
    source,
    load,
    webView,
    navigator,
    cookies,
    deferredLogoutCookieClear,
    report: reportEvent,
  });
  const { refs, markWebViewRendered, incrementReloadKey, setCanGoBack } = source;
  const { handleProcessRecoveryState } = load;

  const navigation = useMainWebViewNavigation({ controller, isFocused });
  const pageEvents = useMainWebViewPageEvents({ controller, isFocused, navigation });
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useMainWebViewStartUrlCheck({
    routeKey: derived.routeKey,
    latest: snapshotRef,
    controller,
    navigation: navigationRef,
  });
  useMainWebViewRouteReload({ routeKey: derived.routeKey, latest: snapshotRef, controller });
  useMainWebViewMediaPermissions({
    brandKey: brand.key,
    environmentName: environment.name,
    permissions: services.permissions,
    report: reportEvent,
  });
  useFlushCookiesInBackground(services.appState, services.cookieStore);
  useMainWebViewHardwareBack({
    isFocused,
    canGoBack: refs.canGoBack,
    goBack: webView.goBack,
    backHandler: services.backHandler,
  });
  useCookieBridgePreparation({
    cookieBridgeKey: derived.cookieBridgeKey,
    landingPageUrl: derived.landingPageUrl,
    isTrustedPage: (url) => isTrustedWebOrigin(trustedOrigins, url),
    isAuthenticated: derived.isAuthenticated,
    sessionHydrated: session.isHydrated,
    staticMemberToken: session.tokens.staticMemberToken,
    updateFromWebCookies: session.updateFromWebCookies,
    cookies,
    report: reportEvent,
    prepare: services.prepareCookieBridge,
    onReady: setCookieBridgeReadyKey,
  });
  const sslTrust = useInternalSslTrustPreparation({
    urls: [derived.landingPageUrl, derived.activeSourceUrl],
    key: derived.sslTrustKey,
    prepare: services.prepareSslTrust,
    onReady: () =>
      reportEvent('ssl-trust-ready', { landingPageUrl: derived.landingPageUrl, url: derived.activeSourceUrl }),
    onError: (error) =>
      reportEvent(
        'ssl-trust-error',
        { error, landingPageUrl: derived.landingPageUrl, url: derived.activeSourceUrl },
        'warn',
      ),
  });
  useSourceStateReport({
    report: reportEvent,
    derived,
    currentUrl: source.currentUrl,
    reloadKey: source.reloadKey,
    hasRenderedWebView: source.hasRenderedWebView,
    sslTrustReady: sslTrust.readyKey === derived.sslTrustKey,
  });

  const keyboardPolicy = resolveAndroidWebViewKeyboardPolicy({ hasWebSession: derived.isAuthenticated });
  const { screenStyle, containerStyle, surfaceRef, onSurfaceLayout } = useAndroidWebViewKeyboardAvoidance({
    bottomInset: insets.bottom,
    ...keyboardPolicy,
    keyboard: services.keyboard,
    measureSurface: services.measureSurface,
  });

  const { onSourceLoadBegin, onLoadStart, onError, retry } = useMainWebViewLoadHandlers({
    controller,
    load,
    markWebViewRendered,
  });
  const onRecoveryRemount = useCallback(() => setCanGoBack(false), [setCanGoBack]);
  const recoverySourceUrl = useCallback(() => {
    const now = controller.latest();
    return resolveRecoverySourceUrl(now.brand, now.currentUrl);
  }, [controller]);
  const guarded = useRefusedAfterLoadGuard(controller, {
    onLoadStart,
    onNavigationStateChange: pageEvents.onNavigationStateChange,
  });
  const openDebug = useCallback(() => {
    const now = controller.latest();
    pageEvents.requestWebAuthExtraction(now.currentUrl ?? now.activeSourceUrl);
    controller.navigator.push(debugRoute);
  }, [controller, pageEvents]);

  const bootstrapScript = useMemo(
    () => buildWebViewBootstrapJavaScript({ platform: 'android', consentCookieOverlay: null }),
    [],
  );
  const userAgent = useMemo(() => services.userAgent ?? buildRuntimeUserAgent(brand), [services.userAgent, brand]);
  const settings = useMemo(
    () =>
      buildMainWebViewSettings({
        debugToolsEnabled,
        customHostEnvironment: environment.customHost,
        mediaCaptureTrustedOrigins: trustedOriginEntries(trustedOrigins),
      }),
    [debugToolsEnabled, environment.customHost, trustedOrigins],
  );
  const closeImage = useMemo(() => resolveCloseHeaderImage(brand), [brand]);

  const splashColor = brand.visual.app.splash.backgroundColor;
  const primaryColor = brand.visual.theme.colors.primary;
  const display = resolveMainWebViewDisplay({
    sslTrustError: sslTrust.error ? { error: sslTrust.error, key: derived.sslTrustKey } : null,
    sslTrustKey: derived.sslTrustKey,
    environmentHydrated: environment.isHydrated,
    sessionHydrated: session.isHydrated,
    waitingForInitialWebViewPreparation: derived.waitingForInitialWebViewPreparation,
    landingPageUrl: derived.landingPageUrl,
    startUrl: derived.startUrl,
    isAuthenticated: derived.isAuthenticated,
    webViewSourceUrl: derived.webViewSourceUrl,
  });

  switch (display.kind) {
    case 'ssl-trust-error':
      return (
        <CenteredMessagePage
          title="Internal SSL trust unavailable"
          message={display.error.message}
          buttonLabel={translate('retry')}
          onPress={sslTrust.retry}
          testID="webview.ssl-trust-error"
        />
      );
    case 'preparing':
      return <MainWebViewPreparingPage color={primaryColor} />;
    case 'no-landing-page':
      return display.isAuthenticated ? (
        <CenteredMessagePage
          title={translate('error_loading')}
          message={translate('default_error')}
          buttonLabel={translate('retry')}
          onPress={incrementReloadKey}
          testID="webview.no-landing-page"
        />
      ) : (
        <CenteredMessagePage
          title={translate('select_country_request')}
          message={translate('select_country_dropdown_hint')}
          buttonLabel={translate('select_country_request')}
          onPress={() => controller.navigator.replace(countryRoute)}
          testID="webview.select-country"
        />
      );
    case 'nothing':
      return null;
    case 'web-view':
      break;
  }

  const overlays = resolveMainWebViewOverlays({
    isSlowLoading: load.isSlowLoading,
    processRecoveryState: load.processRecoveryState,
    loadErrorDescription: load.loadError?.description ?? null,
    recoveryFailedDescription: translate('default_error'),
  });
  const controlProps: StableSourceControlProps = {
    testID: 'webview.main',
    userAgent,
    injectedJavaScriptBeforeContentLoaded: bootstrapScript,
    injectedJavaScript: bootstrapScript,
    settings,
    onLoadStart: guarded.onLoadStart,
    onLoadEnd: pageEvents.onLoadEnd,
    onNavigationStateChange: guarded.onNavigationStateChange,
    onMessage: pageEvents.onMessage,
    onShouldStartLoadWithRequest: navigation.onShouldStartLoadWithRequest,
    onOpenWindow: navigation.onOpenWindow,
    onError,
    onHttpError: navigation.onHttpError,
  };

  return (
    <MainWebViewLayout
      backgroundColor={splashColor}
      topInset={insets.top}
      screenStyle={screenStyle}
      header={
        source.backHeaderFlow ? (
          <CloseHeaderBar
            backgroundColor={splashColor}
            image={closeImage}
            accessibilityLabel={translate('close')}
            onPress={pageEvents.onBackHeaderPress}
            testID="webview.contextual-back"
          />
        ) : null
      }
      surfaceRef={surfaceRef}
      onSurfaceLayout={onSurfaceLayout}
      containerStyle={containerStyle}
    >
      <StableSourceWebView
        key={stableSourceWebViewKey(source.reloadKey)}
        reloadKey={source.reloadKey}
        sourceUrl={display.sourceUrl}
        pinnedSource={source.pinnedMountedSource}
        webViewRef={webViewRef}
        isFocused={isFocused}
        onProcessRecoveryStateChange={handleProcessRecoveryState}
        controlProps={controlProps}
        onSourceLoadBegin={onSourceLoadBegin}
        onRecoveryRemount={onRecoveryRemount}
        recoverySourceUrl={recoverySourceUrl}
        appState={services.appState}
      />
      {overlays.showLoadingOverlay ? <MainWebViewLoadingOverlay color={primaryColor} /> : null}
      {overlays.errorDescription !== null ? (
        <MainWebViewErrorOverlay
          title={translate('error_loading')}
          description={overlays.errorDescription}
          retryLabel={translate('retry')}
          retryColor={primaryColor}
          onRetry={retry}
        />
      ) : null}
      {debugToolsEnabled && props.renderDebugButton ? props.renderDebugButton(openDebug) : null}
    </MainWebViewLayout>
  );
}
