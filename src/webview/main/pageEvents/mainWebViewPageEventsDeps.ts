import type { MainWebViewController, MainWebViewPageEventHandlers } from '../mainWebViewController';
import type { MainWebViewNavigationRules } from '../navigation/mainWebViewNavigationRules';

/** Screen memory of the page-event rules: no re-render. */
export interface MainWebViewPageEventsMemory {
  /** The last URL given to `reportFocusedWebViewUrl`. */
  lastReportedUrl: string | null;
  /** The main screen is the focused route. */
  isScreenFocused: boolean;
  /** Lower-case URL of the last conversation page a rating prompt was asked for. */
  lastRatingUrl: string | null;
}

export function createMainWebViewPageEventsMemory(): MainWebViewPageEventsMemory {
  return { lastReportedUrl: null, isScreenFocused: false, lastRatingUrl: null };
}

export interface MainWebViewPageEventsDeps {
  controller: MainWebViewController;
  /** The navigation rules; their `services()` are this screen's app services. */
  navigation: Pick<
    MainWebViewNavigationRules,
    'routeToNativePayment' | 'settleWebAuthSnapshotWait' | 'resetPresentationRedirectGuard' | 'services'
  >;
  memory: MainWebViewPageEventsMemory;
}

export interface MainWebViewPageEventRules extends MainWebViewPageEventHandlers {
  /** The main screen became (or stopped being) the focused route. */
  setScreenFocused(isFocused: boolean): void;
}
