import type { MainWebViewNavigationHandlers } from '../mainWebViewController';
import type { MainWebViewServices } from '../mainWebViewServices';
import type { LogoutFromWebViewOptions } from './logoutFromWebView';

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
