import { formatWebViewDiagnosticError } from '@/webview/diagnostics';
import { decideWebViewUrlPolicy, type WebViewUrlPolicyDecision } from '@/webview/urlPolicy';
import { openLegalScreen } from './legalHandOff';
import { logoutFromWebView } from './logoutFromWebView';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';
import { navigationStepLoads, resolveNavigationStep, type NavigationStep } from './resolveNavigationStep';
import { routeToNativePayment } from './routeToNativePayment';

/**
 * Decides synchronously whether the main web view loads a URL (true) or refuses it
 * (false), and starts the hand-off that replaces a refused load. Asynchronous work
 * (logout, payment wait) is started, never awaited. A refused URL opens nowhere else.
 */
export function handleWebViewNavigation(deps: MainWebViewNavigationDeps, url: string): boolean {
  const { controller, memory } = deps;
  const now = controller.latest();
  const step = resolveNavigationStep({
    brand: now.brand,
    url,
    didRedirectConsecutively: memory.didRedirectConsecutively,
    landingPageUrl: now.landingPageUrl,
    currentUrl: now.currentUrl,
  });
  runNavigationStep(deps, url, step);
  return navigationStepLoads(step);
}

function refuseInPlace(deps: MainWebViewNavigationDeps): void {
  deps.controller.endLoadingIndicator();
  deps.controller.webView.stopLoading();
}

function runNavigationStep(deps: MainWebViewNavigationDeps, url: string, step: NavigationStep): void {
  const { controller } = deps;
  switch (step.kind) {
    case 'presentation-redirect': {
      controller.report('presentation-domain-redirect', { fromUrl: url, reason: step.reason, toUrl: step.toUrl });
      refuseInPlace(deps);
      showOnPresentationHost(deps, step.toUrl);
      return;
    }
    case 'presentation-redirect-blocked':
      controller.report('presentation-domain-redirect-blocked', { reason: step.reason, url }, 'warn');
      refuseInPlace(deps);
      return;
    case 'unsafe-url-fallback':
      controller.fallBackToLandingPage('unsafe-url-default-fallback', { reason: step.reason, url });
      return;
    case 'unsafe-url-ignored':
      controller.report('unsafe-url-ignored', { currentUrl: step.currentUrl, reason: step.reason, url });
      // The web view never loads a tel:, intent: or other foreign scheme, so nothing of the shown
      // page is replaced; and Android asks about these for iframes too, without saying so. The
      // page (and its loading) is left alone.
      if (step.reason !== 'external-scheme') refuseInPlace(deps);
      return;
    case 'policy':
      runPolicyAction(deps, url, step.decision);
  }
}

/**
 * The rewritten URL is classified as any navigation is: a payment or legal page goes to its
 * screen from the page that is shown; a logout page logs out and loads in a new web view;
 * everything else is pinned and mounted (the source rules keep out what the policy refuses).
 */
function showOnPresentationHost(deps: MainWebViewNavigationDeps, url: string): void {
  const { controller, memory } = deps;
  const decision = decideWebViewUrlPolicy(controller.latest().brand, url);
  if (decision.action === 'payment' || decision.action === 'legal') {
    runPolicyAction(deps, url, decision);
    return;
  }
  memory.didRedirectConsecutively = true;
  if (decision.action === 'logout') {
    runPolicyAction(deps, url, decision);
    controller.loadInNewWebView(url);
    return;
  }
  controller.setSourceOverride({ baseLandingPageUrl: controller.latest().landingPageUrl, url });
  controller.incrementReloadKey();
}

function runPolicyAction(deps: MainWebViewNavigationDeps, url: string, decision: WebViewUrlPolicyDecision): void {
  const { controller } = deps;
  const { action, reason } = decision;
  if (action === 'allow') return;
  controller.report('url-policy', { action, reason, url });
  switch (action) {
    case 'logout':
      controller.endLoadingIndicator();
      // The logout page loads with its cookies; they are all cleared at its load end.
      controller.deferredLogoutCookieClear.defer();
      logoutFromWebView(deps, { preserveWebViewCookies: true }).catch((error: unknown) =>
        controller.report('logout-auth-clear-error', { error: formatWebViewDiagnosticError(error) }, 'warn'),
      );
      return;
    case 'app-close':
      controller.endLoadingIndicator();
      controller.reloadLandingPage();
      return;
    case 'legal':
      openLegalScreen(deps, url);
      return;
    case 'payment':
      void routeToNativePayment(deps, url);
      return;
    case 'external':
      controller.endLoadingIndicator();
  }
}
