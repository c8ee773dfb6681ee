import type { WebViewPageState } from '@/platform/webView/webViewControlTypes';
import { shouldFinishLoadingFromNavigationState } from '@/webview/urlPolicy';
import { observeBackHeaderUrl } from './backHeader';
import { requestConversationRatingPrompt } from './conversationRating';
import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';

/** The web view reported its navigation state (also for in-page navigations of the site). */
export function handleNavigationState(deps: MainWebViewPageEventsDeps, state: WebViewPageState): void {
  const { controller, navigation } = deps;
  const { canGoBack, loading, title, url } = state;
  controller.report('navigation-state', { canGoBack, loading, title, url });
  if (shouldFinishLoadingFromNavigationState(state)) {
    if (controller.hasRunningLoadTimer()) controller.report('navigation-finished', { url });
    controller.endLoadingIndicator();
    navigation.resetPresentationRedirectGuard(url);
  }
  controller.setCanGoBack(canGoBack === true);
  controller.setCurrentUrl(url || null);
  observeBackHeaderUrl(deps, url, false);
  // A URL kept across a login holds only while the web view stays on it.
  const { postLoginSource } = controller.latest();
  if (postLoginSource !== null && url !== postLoginSource.url) controller.setPostLoginSource(null);
  requestConversationRatingPrompt(deps, url);
}
