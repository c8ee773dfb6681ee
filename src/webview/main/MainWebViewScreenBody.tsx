/*
 * Draws the web view screen from what the controller hook returns on each render: the controller
 * with its handlers, its stored state and the values derived for the current session and route.
 * Other hooks prepare the cookies and the SSL trust for those derived URLs and answer with a ready
 * key; the cookie key goes back into the controller hook through React state, which causes the
 * next render. Once all hooks have run, one display decision picks a message page, a preparing
 * page, nothing or the web view. User actions such as retry or back go to the controller, whose
 * store change brings a new render.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { BrandConfig } from '@/config/brandConfig';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import { countryRoute } from '@/lib/routes';
import type { RouteNavigator } from '@/lib/routerNavigator';
import type { AppStatePort } from '@/platform/appState';
import type { BackHandlerPort } from '@/platform/backHandler';
import type { KeyboardPort } from '@/platform/keyboard';
import type { RuntimePermissionsPort } from '@/platform/permissions';
import type { WebCookieStore } from '@/platform/webCookieStore';
import { CenteredMessagePage } from '@/ui/CenteredMessagePage';
import { logWebViewDiagnostic } from '../diagnostics';
import {
  useAndroidWebViewKeyboardAvoidance,
  type MeasureSurface,
} from '../keyboard/useAndroidWebViewKeyboardAvoidance';
import { resolveAndroidWebViewKeyboardPolicy } from '../keyboard/webViewKeyboardPolicy';
import { buildWebViewBootstrapJavaScript } from '../pageScripts';
import { isTrustedWebOrigin, trustedOriginEntries } from '../trustedWebOrigins';
import { useWebViewTrust } from '../useWebViewTrust';
import { buildMainWebViewSettings } from '../webViewSettings';
import { CloseHeaderBar, resolveCloseHeaderImage } from './CloseHeaderBar';
import {
  MainWebViewErrorOverlay,
  MainWebViewLayout,
  MainWebViewLoadingOverlay,
  MainWebViewPreparingPage,
} from './MainWebViewLayout';
import { noopMainWebViewServices, type MainWebViewPageLink, type MainWebViewServices } from './mainWebViewServices';
import { resolveMainWebViewDisplay, resolveMainWebViewOverlays } from './mainWebViewSourceRules';
import {
  bindWebViewCookieOperations,
  type MainWebViewEnvironment,
  type WebViewDiagnosticReporter,
  type WebViewScreenSession,
} from './mainWebViewTypes';
import { StableSourceWebView, stableSourceWebViewKey, type StableSourceControlProps } from './StableSourceWebView';
import { useCookieBridgePreparation, type PrepareCookieBridge } from './useCookieBridgePreparation';
import { useFlushCookiesInBackground } from './useFlushCookiesInBackground';
import { useInternalSslTrustPreparation, type PrepareInternalSslTrust } from './useInternalSslTrustPreparation';
import { useMainWebViewController } from './useMainWebViewController';
import { useMainWebViewHardwareBack } from './useMainWebViewHardwareBack';
import { useMainWebViewMediaPermissions } from './useMainWebViewMediaPermissions';
import { useSourceStateReport } from './useSourceStateReport';

/** Platform ports of the screen, from the app's platform ports (or a test's doubles). */
export interface MainWebViewScreenPorts {
  /**
   * Serves both the cookie operations bound for the controller and the background flush, so the
   * two work on the same store.
   */
  cookieStore: WebCookieStore;
  prepareCookieBridge?: PrepareCookieBridge;
  prepareSslTrust?: PrepareInternalSslTrust;
  /** Where the screen's diagnostics go; the app log when none is given. */
  report?: WebViewDiagnosticReporter;
  permissions: RuntimePermissionsPort;
  backHandler: BackHandlerPort;
  appState: AppStatePort;
  keyboard: KeyboardPort;
  measureSurface?: MeasureSurface;
  /** The brand user agent of this device. */
  userAgent: string;
}

export interface MainWebViewScreenBodyProps {
  brand: BrandConfig;
  environment: MainWebViewEnvironment;
  /**
   * Acts in three places: the trust that `useWebViewTrust` resolves, the web view settings, and
   * whether the debug button is drawn at all.
   */
  debugToolsEnabled: boolean;
  translate: TranslateFunction;
  session: WebViewScreenSession;
  /** The query of "/webview": `url` (a target page) and `reload` (a reload token). */
  routeParams: { url?: unknown; reload?: unknown };
  /**
   * May be a new object on every render: the controller looks up the latest one at each call.
   */
  navigator: RouteNavigator;
  isFocused: boolean;
  /**
   * `top` goes to the layout, `bottom` to the keyboard avoidance.
   */
  insets: { top: number; bottom: number };
  ports: MainWebViewScreenPorts;
  /** The app's services; without them the handlers call no-op ones. */
  services?: MainWebViewServices;
  /** The page as the app's services hold it: connected to this screen's web view while it is open. */
  page?: MainWebViewPageLink;
  /** The debug button, shown only in builds with debug tools. */
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

/**
 * The main web view: chooses what to load, holds it back until the login cookie is in
 * place, shows the site with its overlays and recovers from failures. Its state, navigation
 * decisions and page events live in the controller (`createMainWebViewController`); this
 * body wires the ports to it and lays out what it shows.
 */
export function MainWebViewScreenBody(props: MainWebViewScreenBodyProps) {
  // `brand` and `ports` are not unpacked here because both names are declared again below, as the
  // policy brand and as the ports with a default reporter. Code further down should use those and
  // not `props.brand` or `props.ports`.
  const { environment, debugToolsEnabled, translate, session, navigator, isFocused, insets } = props;
  // Every decision of this screen reads the brand as the URL policy applies it in this build.
  const { policyBrand: brand, trustedOrigins } = useWebViewTrust(props.brand, environment, debugToolsEnabled);
  // The default reporter stands first in the spread, so a `report` given in the ports replaces it.
  const ports = useMemo(() => ({ report: logWebViewDiagnostic, ...props.ports }), [props.ports]);
  // Depends on the store alone: a new ports object around the same store keeps the bound
  // operations, and with them their identity for the hooks that receive them.
  const cookies = useMemo(() => bindWebViewCookieOperations(ports.cookieStore), [ports.cookieStore]);
  // Null until the cookie preparation below calls `onReady` with a key. It is state and not a ref
  // because the derived values must be computed again once the cookie is ready; without that
  // render the screen would go on waiting.
  const [cookieBridgeReadyKey, setCookieBridgeReadyKey] = useState<string | null>(null);

  // Has to run before the hooks below, which take their URLs and keys from `derived`. It receives
  // the ready key of an earlier preparation, so a finished preparation shows its effect one render
  // later.
  const { controller, state, derived } = useMainWebViewController({
    brand,
    trustedOrigins,
    environment,
    session,
    routeParams: props.routeParams,
    cookieBridgeReadyKey,
    isFocused,
    navigator,
    cookies,
    report: ports.report,
    services: props.services ?? noopMainWebViewServices,
    page: props.page,
  });
  // Taken from the controller and not from `ports`: this function stays the same for the
  // controller's whole life and finds the latest render's reporter at each call. Effects that
  // depend on it need not run again when the ports change.
  const { report } = controller;

  useMainWebViewMediaPermissions({
    brandKey: brand.key,
    environmentName: environment.name,
    permissions: ports.permissions,
    report,
  });
  useFlushCookiesInBackground(ports.appState, ports.cookieStore);
  useMainWebViewHardwareBack({ isFocused, controller, backHandler: ports.backHandler });
  // Closes the loop with `cookieBridgeReadyKey`: the derived key and landing page go in, and the
  // key passed to `onReady` reaches the controller hook on the next render.
  useCookieBridgePreparation({
    cookieBridgeKey: derived.cookieBridgeKey,
    landingPageUrl: derived.landingPageUrl,
    isTrustedPage: (url) => isTrustedWebOrigin(trustedOrigins, url),
    isAuthenticated: derived.isAuthenticated,
    sessionHydrated: session.isHydrated,
    staticMemberToken: session.tokens.staticMemberToken,
    updateFromWebCookies: session.updateFromWebCookies,
    cookies,
    report,
    prepare: ports.prepareCookieBridge,
    onReady: setCookieBridgeReadyKey,
  });
  // Covers the landing page and the active source together under one key, since the two URLs can
  // differ. The result is used three times below: `readyKey` in the source report, `error` in the
  // display decision and `retry` as the button of the error page.
  const sslTrust = useInternalSslTrustPreparation({
    urls: [derived.landingPageUrl, derived.activeSourceUrl],
    key: derived.sslTrustKey,
    prepare: ports.prepareSslTrust,
    onReady: () => report('ssl-trust-ready', { landingPageUrl: derived.landingPageUrl, url: derived.activeSourceUrl }),
    onError: (error) =>
      report(
        'ssl-trust-error',
        { error, landingPageUrl: derived.landingPageUrl, url: derived.activeSourceUrl },
        'warn',
      ),
  });
  // Trust counts as ready only when the prepared key equals the current one. If the key moves from
  // A to B while `readyKey` is still A, this reports false until B is prepared.
  useSourceStateReport({
    report,
    derived,
    currentUrl: state.currentUrl,
    reloadKey: state.reloadKey,
    hasRenderedWebView: state.hasRenderedWebView,
    sslTrustReady: sslTrust.readyKey === derived.sslTrustKey,
  });

  // Resolved on every render from the login state alone, so a login or logout reaches the keyboard
  // handling without a new web view.
  const keyboardPolicy = resolveAndroidWebViewKeyboardPolicy({ hasWebSession: derived.isAuthenticated });
  const { screenStyle, containerStyle, surfaceRef, onSurfaceLayout } = useAndroidWebViewKeyboardAvoidance({
    bottomInset: insets.bottom,
    ...keyboardPolicy,
    keyboard: ports.keyboard,
    measureSurface: ports.measureSurface,
  });

  // Built from constants with no dependencies, so one string lasts for the life of the screen. The
  // same script fills both injection slots in `controlProps`, before the content loads and after
  // it.
  const bootstrapScript = useMemo(
    () => buildWebViewBootstrapJavaScript({ platform: 'android', consentCookieOverlay: null }),
    [],
  );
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
  // Gathers what can hold the page back: SSL trust, hydration of environment and session, the
  // cookie preparation and a missing landing page. Only the `web-view` result carries on to the
  // layout, and its `sourceUrl` is what gets mounted.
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

  // The early returns start here, after the last hook. React needs the same hooks in the same
  // order on each render, so a new hook must go above this switch.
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
      // A logged-in user gets a retry that raises the reload key. A guest is sent to the country
      // choice with `replace`, so this page does not stay behind in the history.
      return display.isAuthenticated ? (
        <CenteredMessagePage
          title={translate('error_loading')}
          message={translate('default_error')}
          buttonLabel={translate('retry')}
          onPress={controller.incrementReloadKey}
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

  // The error overlay below is chosen by a null test, so a missing load error is passed as null,
  // while an empty description would still count as an error.
  const overlays = resolveMainWebViewOverlays({
    isSlowLoading: state.isSlowLoading,
    processRecoveryState: state.processRecoveryState,
    loadErrorDescription: state.loadError?.description ?? null,
    recoveryFailedDescription: translate('default_error'),
  });
  // The controller's handlers are spread last and win over an equal name above.
  // `StableSourceWebView` wraps the load start, load end and error handlers, so its process
  // recovery sees those events first.
  const controlProps: StableSourceControlProps = {
    testID: 'webview.main',
    userAgent: ports.userAgent,
    injectedJavaScriptBeforeContentLoaded: bootstrapScript,
    injectedJavaScript: bootstrapScript,
    settings,
    ...controller.control,
  };

  // The web view's `key` follows the reload key: going from 0 to 1 unmounts the old instance and
  // mounts one without history, and only then is a changed `sourceUrl` taken. The overlays are
  // siblings of the web view, so showing or hiding them leaves the page mounted.
  return (
    <MainWebViewLayout
      backgroundColor={splashColor}
      topInset={insets.top}
      screenStyle={screenStyle}
      header={
        state.backHeaderFlow ? (
          <CloseHeaderBar
            backgroundColor={splashColor}
            image={closeImage}
            accessibilityLabel={translate('close')}
            onPress={controller.onBackHeaderPress}
            testID="webview.contextual-back"
          />
        ) : null
      }
      surfaceRef={surfaceRef}
      onSurfaceLayout={onSurfaceLayout}
      containerStyle={containerStyle}
    >
      <StableSourceWebView
        key={stableSourceWebViewKey(state.reloadKey)}
        reloadKey={state.reloadKey}
        sourceUrl={display.sourceUrl}
        pinnedSource={state.pinnedMountedSource}
        webViewRef={controller.webViewRef}
        isFocused={isFocused}
        onProcessRecoveryStateChange={controller.handleProcessRecoveryState}
        controlProps={controlProps}
        onSourceLoadBegin={controller.onSourceLoadBegin}
        onRecoveryRemount={controller.onRecoveryRemount}
        recoverySourceUrl={controller.recoverySourceUrl}
        appState={ports.appState}
      />
      {overlays.showLoadingOverlay ? <MainWebViewLoadingOverlay color={primaryColor} /> : null}
      {overlays.errorDescription !== null ? (
        <MainWebViewErrorOverlay
          title={translate('error_loading')}
          description={overlays.errorDescription}
          retryLabel={translate('retry')}
          retryColor={primaryColor}
          onRetry={controller.retry}
        />
      ) : null}
      {debugToolsEnabled && props.renderDebugButton ? props.renderDebugButton(controller.openDebug) : null}
    </MainWebViewLayout>
  );
}
