import type { MainWebViewHookInput } from './mainWebViewController';
import { useMainWebViewNavigationRules } from './navigation/useMainWebViewNavigationRules';
import type { MainWebViewNavigationRules } from './navigation/createMainWebViewNavigation';

export type { MainWebViewNavigationRules };

/**
 * Navigation decisions of the main web view (should-start, open-window, HTTP errors), the
 * hand-offs that replace a load (presentation host, payment, legal, logout, close) and the
 * operations the page events call. The rules live in ./navigation.
 */
export function useMainWebViewNavigation(input: MainWebViewHookInput): MainWebViewNavigationRules {
  return useMainWebViewNavigationRules(input);
}
