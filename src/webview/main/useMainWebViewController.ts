import { useCallback, useMemo, useRef, type MutableRefObject } from 'react';
import type { BrandConfig } from '../../config/brandConfig';
import type { DeferredLogoutCookieClear } from '../cookieBridge';
import type { TrustedWebOrigins } from '../trustedWebOrigins';
import type { MainWebViewController, MainWebViewHandle, MainWebViewSnapshot } from './mainWebViewController';
import type { MainWebViewDerivedValues } from './mainWebViewSourceRules';
import type { WebViewCookieOperations, WebViewDiagnosticReporter, WebViewScreenSession } from './mainWebViewTypes';
import type { RouteNavigator } from '../../lib/routerNavigator';
import type { MainWebViewLoadState } from './useMainWebViewLoadState';
import { useMainWebViewOperations } from './useMainWebViewOperations';
import type { MainWebViewSourceState } from './useMainWebViewSourceState';

export interface MainWebViewControllerInput {
  derived: MainWebViewDerivedValues;
  brand: BrandConfig;
  trustedOrigins: TrustedWebOrigins;
  session: WebViewScreenSession;
  isFocused: boolean;
  source: MainWebViewSourceState;
  load: MainWebViewLoadState;
  webView: MainWebViewHandle;
  navigator: RouteNavigator;
  cookies: WebViewCookieOperations;
  deferredLogoutCookieClear: DeferredLogoutCookieClear;
  report: WebViewDiagnosticReporter;
}

/**
 * Puts the screen's state, timers and operations behind one controller object that stays
 * the same for the life of the screen, so the hooks' handlers and effects can depend on it.
 */
export function useMainWebViewController(input: MainWebViewControllerInput): {
  controller: MainWebViewController;
  latest: MutableRefObject<MainWebViewSnapshot>;
} {
  const {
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
    report,
  } = input;
  const rendered = useRef({ derived, brand, trustedOrigins, session, isFocused });
  rendered.current = { derived, brand, trustedOrigins, session, isFocused };

  const { refs } = source;
  const { loadErrorRef } = load;
  // Derived values are those of the latest render; members with setters are read live.
  const latestSnapshot = useCallback(
    (): MainWebViewSnapshot => ({
      ...rendered.current.derived,
      brand: rendered.current.brand,
      trustedOrigins: rendered.current.trustedOrigins,
      session: rendered.current.session,
      isFocused: rendered.current.isFocused,
      reloadKey: refs.reloadKey.current,
      canGoBack: refs.canGoBack.current,
      currentUrl: refs.currentUrl.current,
      postLoginSource: refs.postLoginSource.current,
      sourceOverride: refs.sourceOverride.current,
      backHeaderFlow: refs.backHeaderFlow.current,
      loadError: loadErrorRef.current,
      fallbackAttemptedForUrl: refs.fallbackAttemptedForUrl.current,
      lastObservedUrl: refs.lastObservedUrl.current,
    }),
    [refs, loadErrorRef],
  );
  const latest = useMemo(
    () => ({
      get current() {
        return latestSnapshot();
      },
    }),
    [latestSnapshot],
  );
  const reportRef = useRef(report);
  reportRef.current = report;

  const operations = useMainWebViewOperations({ latest, source, load, webView, report: reportRef });

  // The navigator may be a new object on every render; the controller's stays the same.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const stableNavigator = useMemo<RouteNavigator>(
    () => ({
      push: (href) => navigatorRef.current.push(href),
      replace: (href) => navigatorRef.current.replace(href),
      back: () => navigatorRef.current.back(),
      canGoBack: () => navigatorRef.current.canGoBack(),
      dismissTo: (href) => navigatorRef.current.dismissTo(href),
    }),
    [],
  );

  const {
    setCanGoBack,
    setCurrentUrl,
    setPostLoginSource,
    setSourceOverride,
    setBackHeaderFlow,
    setLastObservedUrl,
    incrementReloadKey,
    loadInNewWebView,
  } = source;
  const { setLoadError, hasRunningLoadTimer, clearLoadTimers, endLoadingIndicator, clearLoadError } = load;
  const reportEvent = useCallback<WebViewDiagnosticReporter>(
    (event, details, level) => reportRef.current(event, details, level),
    [],
  );

  const controller = useMemo<MainWebViewController>(
    () => ({
      latest: latestSnapshot,
      webView,
      navigator: stableNavigator,
      cookies,
      deferredLogoutCookieClear,
      report: reportEvent,
      setCanGoBack,
      setCurrentUrl,
      setPostLoginSource,
      setSourceOverride,
      setBackHeaderFlow,
      setLastObservedUrl,
      setLoadError,
      incrementReloadKey,
      loadInNewWebView,
      hasRunningLoadTimer,
      clearLoadTimers,
      endLoadingIndicator,
      clearLoadError,
      ...operations,
    }),
    [
      latestSnapshot,
      webView,
      stableNavigator,
      cookies,
      deferredLogoutCookieClear,
      reportEvent,
      setCanGoBack,
      setCurrentUrl,
      setPostLoginSource,
      setSourceOverride,
      setBackHeaderFlow,
      setLastObservedUrl,
      setLoadError,
      incrementReloadKey,
      loadInNewWebView,
      hasRunningLoadTimer,
      clearLoadTimers,
      endLoadingIndicator,
      clearLoadError,
      operations,
    ],
  );
  return { controller, latest };
}
