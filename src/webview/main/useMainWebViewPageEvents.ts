import type { MainWebViewHookInput, MainWebViewPageEventHandlers } from './mainWebViewController';
import type { MainWebViewNavigationRules } from './navigation/createMainWebViewNavigation';
import { useMainWebViewPageEventRules } from './pageEvents/useMainWebViewPageEventRules';

/**
 * Page events of the main web view: load end, navigation state, bridge messages, the auth
 * extraction and the contextual back header. The rules live in ./pageEvents.
 */
export function useMainWebViewPageEvents(
  input: MainWebViewHookInput & { navigation: MainWebViewNavigationRules },
): MainWebViewPageEventHandlers {
  return useMainWebViewPageEventRules(input);
}
