import { decideWebViewUrlPolicy } from '@/webview/urlPolicy';
import { handleWebViewNavigation } from './handleWebViewNavigation';
import type { MainWebViewNavigationDeps } from './mainWebViewNavigationDeps';

/**
 * The page asked for a new window: an allowed target opens in place of the current page; a
 * logout page (its logout already started) too, fixed as the new web view's source because
 * the logout changes the landing page the source rules pin to.
 */
export function handleOpenWindow(deps: MainWebViewNavigationDeps, targetUrl: string): void {
  const { controller } = deps;
  controller.report('open-window', { targetUrl });
  if (!handleWebViewNavigation(deps, targetUrl)) return;
  if (decideWebViewUrlPolicy(controller.latest().brand, targetUrl).action === 'logout') {
    controller.loadInNewWebView(targetUrl);
    return;
  }
  controller.setSourceOverride({ baseLandingPageUrl: controller.latest().landingPageUrl, url: targetUrl });
  controller.incrementReloadKey();
}
