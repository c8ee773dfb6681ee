import {
  isSameMainWebViewBackHeaderFlowUrl,
  resolveMainWebViewBackHeaderNavigation,
  resolveMainWebViewBackHeaderTransition,
  type MainWebViewBackHeaderPhase,
} from '@/webview/urlPolicy';
import { buildBackHeaderFlow, isBackHeaderUrl } from './backHeaderRules';
import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';

/** Opens the back header for a configured page, unless a flow is already active. */
export function openBackHeaderFlow(
  deps: MainWebViewPageEventsDeps,
  resolvedUrl: string,
  phase: MainWebViewBackHeaderPhase,
  previousUrl: string | null,
): void {
  const { controller } = deps;
  const now = controller.latest();
  if (now.backHeaderFlow !== null || !isBackHeaderUrl(now.brand, resolvedUrl)) return;
  const flow = buildBackHeaderFlow({ brand: now.brand, resolvedUrl, phase, previousUrl });
  controller.report('main-webview-back-header-open', { ...flow });
  controller.setBackHeaderFlow(flow);
}

/**
 * Moves the back header along with the pages the web view shows: a configured page opens
 * it, its finished load settles it, a redirect before settling is followed, and the first
 * page outside the flow ends it.
 */
export function observeBackHeaderUrl(deps: MainWebViewPageEventsDeps, url: string | null, didFinish: boolean): void {
  if (!url) return;
  const { controller } = deps;
  const now = controller.latest();
  const previousUrl = now.lastObservedUrl;
  const flow = now.backHeaderFlow;
  const isConfiguredUrl = isBackHeaderUrl(now.brand, url);
  const isResolvedFlowUrl = flow !== null && isSameMainWebViewBackHeaderFlowUrl(flow.resolvedUrl, url);
  controller.setLastObservedUrl(url);

  const transition = resolveMainWebViewBackHeaderTransition({
    didFinish,
    hasActiveSession: flow !== null,
    isConfiguredUrl,
    isResolvedFlowUrl,
    phase: flow?.phase ?? null,
  });
  switch (transition.action) {
    case 'begin':
      openBackHeaderFlow(deps, url, transition.phase, previousUrl);
      return;
    case 'none':
      return;
  }
  if (flow === null) return;
  switch (transition.action) {
    case 'clear':
      controller.report('main-webview-back-header-exited', { returnUrl: flow.returnUrl, url });
      controller.setBackHeaderFlow(null);
      return;
    case 'settle':
      controller.setBackHeaderFlow({ ...flow, phase: 'settled' });
      return;
    case 'adopt-redirect':
      controller.report('main-webview-back-header-redirect', {
        fromUrl: flow.resolvedUrl,
        phase: transition.phase,
        toUrl: url,
      });
      controller.setBackHeaderFlow({ ...flow, phase: transition.phase, resolvedUrl: url });
  }
}

/** The header's close button: back to the page the flow was opened from, or to the landing page. */
export function pressBackHeader(deps: MainWebViewPageEventsDeps): void {
  const { controller } = deps;
  const now = controller.latest();
  const flow = now.backHeaderFlow;
  if (flow === null) return;
  const navigation = resolveMainWebViewBackHeaderNavigation({ recordedReturnUrl: flow.returnUrl });
  controller.report('main-webview-back-header-pressed', {
    action: navigation.action,
    returnUrl: flow.returnUrl,
    targetUrl: flow.targetUrl,
  });
  if (navigation.action === 'landing-page') {
    controller.reloadLandingPage();
    return;
  }
  controller.endLoadingIndicator();
  controller.webView.stopLoading();
  // The flow ends when the return page is observed: it is neither configured nor within the
  // flow. A flow still opening would take that page for a redirect and stay, so it settles here.
  if (flow.phase !== 'settled') controller.setBackHeaderFlow({ ...flow, phase: 'settled' });
  controller.setSourceOverride({ baseLandingPageUrl: now.landingPageUrl, url: navigation.url });
  controller.incrementReloadKey();
}
