import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  createMainWebViewController,
  type MainWebViewRenderInputs,
  type MainWebViewScreenController,
} from './createMainWebViewController';
import type { MainWebViewPageLink } from './mainWebViewServices';
import {
  deriveMainWebViewValues,
  readRouteParam,
  resolveRouteKey,
  type MainWebViewDerivedValues,
  type MainWebViewSourceInput,
} from './mainWebViewSourceRules';
import type { MainWebViewScreenState } from './mainWebViewStore';

export interface MainWebViewControllerInput
  extends
    Omit<MainWebViewRenderInputs, 'derived'>,
    Pick<MainWebViewSourceInput, 'environment' | 'routeParams' | 'cookieBridgeReadyKey'> {
  page?: MainWebViewPageLink;
}

/**
 * One controller for the life of the screen, read through `useSyncExternalStore`: the
 * screen's state, the values derived from it for this render, and the effects that tie the
 * controller to the screen's life, focus and route.
 */
export function useMainWebViewController(input: MainWebViewControllerInput): {
  controller: MainWebViewScreenController;
  state: MainWebViewScreenState;
  derived: MainWebViewDerivedValues;
} {
  const { brand, trustedOrigins, environment, session, routeParams, isFocused } = input;
  const [controller] = useState(() =>
    createMainWebViewController({
      initialRouteKey: resolveRouteKey(readRouteParam(routeParams.url), readRouteParam(routeParams.reload)),
      page: input.page,
    }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const derived = deriveMainWebViewValues({
    brand,
    trustedOrigins,
    environment,
    session,
    routeParams,
    currentUrl: state.currentUrl,
    postLoginSource: state.postLoginSource,
    sourceOverride: state.sourceOverride,
    consumedStartRouteKey: state.consumedStartRouteKey,
    cookieBridgeReadyKey: input.cookieBridgeReadyKey,
    hasRenderedWebView: state.hasRenderedWebView,
  });
  controller.render({
    derived,
    brand,
    trustedOrigins,
    session,
    isFocused,
    navigator: input.navigator,
    cookies: input.cookies,
    report: input.report,
    services: input.services,
  });

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // Focused again (also after a brand change or a reload while focused): the page left
  // for the legal screen gets its fade-out class removed, unless it was reloaded meanwhile.
  const { reloadKey } = state;
  useEffect(() => {
    if (isFocused) controller.restoreLegalReturn();
  }, [controller, isFocused, brand.key, reloadKey]);
  useEffect(() => controller.setScreenFocused(isFocused), [controller, isFocused]);
  const { routeKey } = derived;
  useEffect(() => controller.checkStartUrl(routeKey), [controller, routeKey]);
  useEffect(() => controller.reloadForRoute(routeKey), [controller, routeKey]);

  return { controller, state, derived };
}
