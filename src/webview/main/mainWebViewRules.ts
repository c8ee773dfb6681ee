import { paymentRouteFor } from '@/lib/routes';
import { shouldApplyUrlPolicyToRequest } from '../urlPolicy';
import type { MainWebViewController } from './mainWebViewController';
import type { MainWebViewServices } from './mainWebViewServices';
import { handleHttpError } from './navigation/handleHttpError';
import { handleWebViewNavigation } from './navigation/handleWebViewNavigation';
import { openLegalScreen, restoreLegalReturn } from './navigation/legalHandOff';
import { logoutFromWebView } from './navigation/logoutFromWebView';
import {
  createMainWebViewNavigationMemory,
  setNavigationScreenClosed,
  type MainWebViewNavigationDeps,
} from './navigation/mainWebViewNavigationDeps';
import type { MainWebViewNavigationRules } from './navigation/mainWebViewNavigationRules';
import { handleOpenWindow } from './navigation/openWindow';
import { resetPresentationRedirectGuard } from './navigation/presentationRedirectGuard';
import { routeToNativePayment } from './navigation/routeToNativePayment';
import { createWebAuthSnapshotWait } from './navigation/webAuthSnapshotWait';
import { pressBackHeader } from './pageEvents/backHeader';
import { setMainScreenFocused } from './pageEvents/focusedUrl';
import { handleBridgeMessage } from './pageEvents/handleBridgeMessage';
import { handleLoadEnd } from './pageEvents/loadEnd';
import {
  createMainWebViewPageEventsMemory,
  type MainWebViewPageEventRules,
  type MainWebViewPageEventsDeps,
} from './pageEvents/mainWebViewPageEventsDeps';
import { handleNavigationState } from './pageEvents/navigationState';
import { requestWebAuthExtraction } from './pageEvents/requestWebAuthExtraction';

export interface MainWebViewRules extends MainWebViewNavigationRules, MainWebViewPageEventRules {
  /** The screen opened (again) or closed: a closed screen drops late hand-offs and settles the snapshot wait. */
  setScreenClosed(closed: boolean): void;
}

/**
 * The navigation and page-event rules of the main web view over the screen side, with the
 * rules' own screen memory (redirect guard, payment wait, logout single flight, rating and
 * focus bookkeeping). Each handler goes straight to its rule in ./navigation or ./pageEvents.
 */
export function createMainWebViewRules(input: {
  controller: MainWebViewController;
  /** The app services, as of the latest render. */
  services(): MainWebViewServices;
  now(): number;
}): MainWebViewRules {
  const { controller } = input;
  const navigationDeps: MainWebViewNavigationDeps = {
    controller,
    services: input.services,
    memory: createMainWebViewNavigationMemory(),
    snapshotWait: createWebAuthSnapshotWait(),
    requestWebAuthExtraction: (url) => requestWebAuthExtraction(controller, url),
    now: input.now,
  };
  const navigation: MainWebViewNavigationRules = {
    // The control's synchronous should-start question: sub-frames load, everything else passes the rules.
    onShouldStartLoadWithRequest(request) {
      const { url } = request;
      if (!shouldApplyUrlPolicyToRequest(request)) {
        controller.report('should-start-subframe', { url });
        return true;
      }
      controller.report('should-start-main-frame', {
        hasTargetFrame: request.hasTargetFrame,
        isTopFrame: request.isTopFrame,
        url,
      });
      return handleWebViewNavigation(navigationDeps, url);
    },
    onOpenWindow: ({ targetUrl }) => handleOpenWindow(navigationDeps, targetUrl),
    onHttpError: (event) => handleHttpError(navigationDeps, event),
    // Start URLs: the web view has no page of its own yet to wait for.
    handOffToPayment: (url) => controller.navigator.push(paymentRouteFor(url)),
    handOffToLegal: (url) => openLegalScreen(navigationDeps, url),
    handleWebViewNavigation: (url) => handleWebViewNavigation(navigationDeps, url),
    routeToNativePayment: (url) => void routeToNativePayment(navigationDeps, url),
    settleWebAuthSnapshotWait: () => navigationDeps.snapshotWait.settle(),
    resetPresentationRedirectGuard: (url) => resetPresentationRedirectGuard(navigationDeps, url),
    logoutFromWebView: (options) => logoutFromWebView(navigationDeps, options),
    restoreLegalReturn: () => restoreLegalReturn(navigationDeps),
    services: input.services,
  };
  const pageEventDeps: MainWebViewPageEventsDeps = {
    controller,
    navigation,
    memory: createMainWebViewPageEventsMemory(),
  };
  return {
    ...navigation,
    setScreenClosed: (closed) => setNavigationScreenClosed(navigationDeps.memory, navigationDeps.snapshotWait, closed),
    setScreenFocused: (isFocused) => setMainScreenFocused(pageEventDeps, isFocused),
    onLoadEnd: (event) => handleLoadEnd(pageEventDeps, event),
    onNavigationStateChange: (event) => handleNavigationState(pageEventDeps, event),
    onMessage: (event) => handleBridgeMessage(pageEventDeps, event),
    requestWebAuthExtraction: (url) => requestWebAuthExtraction(controller, url),
    onBackHeaderPress: () => pressBackHeader(pageEventDeps),
  };
}
