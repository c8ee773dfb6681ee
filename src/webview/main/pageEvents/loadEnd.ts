import type { WebViewPageState } from '@/platform/webView/webViewControlTypes';
import { formatWebViewDiagnosticError } from '@/webview/diagnostics';
import { decideWebViewUrlPolicy } from '@/webview/urlPolicy';
import { observeBackHeaderUrl } from './backHeader';
import { requestConversationRatingPrompt } from './conversationRating';
import { reportFocusedWebViewUrl } from './focusedUrl';
import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';
import { requestWebAuthExtraction } from './requestWebAuthExtraction';
import { swallow } from '@/lib/swallow';

/** A page has finished loading (or stopped). The order of the steps matters. */
export function handleLoadEnd(deps: MainWebViewPageEventsDeps, { url }: WebViewPageState): void {
  const { controller, navigation } = deps;
  controller.report('load-end', { url });
  const { deferredLogoutCookieClear } = controller;
  if (deferredLogoutCookieClear.isPending) {
    deferredLogoutCookieClear
      .afterNavigation()
      .catch((error: unknown) =>
        controller.report('logout-cookie-clear-error', { error: formatWebViewDiagnosticError(error) }, 'warn'),
      );
  }
  if (url) reportFocusedWebViewUrl(deps, url);
  observeBackHeaderUrl(deps, url, true);
  controller.endLoadingIndicator();
  navigation.resetPresentationRedirectGuard(url);
  if (url) swallow(() => navigation.services().notifications.clearPresentationForUrl(url));

  // A payment page can load without a navigation decision (a server redirect, the first source).
  if (decideWebViewUrlPolicy(controller.latest().brand, url).action === 'payment') {
    navigation.routeToNativePayment(url);
    return;
  }
  requestWebAuthExtraction(controller, url || null);
  swallow(() => navigation.services().consentBridge.requestConsentSnapshot());
  requestConversationRatingPrompt(deps, url);
}
