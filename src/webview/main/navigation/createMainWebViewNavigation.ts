import type { MainWebViewNavigationHandlers } from '../mainWebViewController';
import type { MainWebViewServices } from '../mainWebViewServices';
import { handleHttpError } from './handleHttpError';
import { handleWebViewNavigation } from './handleWebViewNavigation';
import { openLegalScreen, restoreLegalReturn } from './legalHandOff';
import { logoutFromWebView, type LogoutFromWebViewOptions } from './logoutFromWebView';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';
import { handleOpenWindow, handleShouldStartLoad } from './navigationRequests';
import { resetPresentationRedirectGuard } from './presentationRedirectGuard';
import { paymentRouteFor } from '../../../lib/routes';
import { routeToNativePayment } from './routeToNativePayment';

/** The navigation handlers plus the operations the page events call. */
export interface MainWebViewNavigationRules extends MainWebViewNavigationHandlers {
  handleWebViewNavigation(url: string): boolean;
  routeToNativePayment(url: string): void;
  settleWebAuthSnapshotWait(): void;
  resetPresentationRedirectGuard(url: string | null): void;
  logoutFromWebView(options?: LogoutFromWebViewOptions): Promise<void>;
  /** Takes the page left for the legal screen and restores it; run when the screen is focused again. */
  restoreLegalReturn(): void;
  /** The app services of this screen, as of the latest render. */
  services(): MainWebViewServices;
}

export function createMainWebViewNavigation(deps: MainWebViewNavigationDeps): MainWebViewNavigationRules {
  return {
    onShouldStartLoadWithRequest: (request) => handleShouldStartLoad(deps, request),
    onOpenWindow: ({ targetUrl }) => handleOpenWindow(deps, targetUrl),
    onHttpError: (event) => handleHttpError(deps, event),
    // Start URLs: the web view has no page of its own yet to wait for.
    handOffToPayment: (url) => deps.controller.navigator.push(paymentRouteFor(url)),
    handOffToLegal: (url) => openLegalScreen(deps, url),
    handleWebViewNavigation: (url) => handleWebViewNavigation(deps, url),
    routeToNativePayment: (url) => void routeToNativePayment(deps, url),
    settleWebAuthSnapshotWait: () => deps.snapshotWait.settle(),
    resetPresentationRedirectGuard: (url) => resetPresentationRedirectGuard(deps, url),
    logoutFromWebView: (options) => logoutFromWebView(deps, options),
    restoreLegalReturn: () => restoreLegalReturn(deps),
    services: deps.services,
  };
}
