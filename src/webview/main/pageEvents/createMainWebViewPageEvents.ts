import type { MainWebViewPageEventHandlers } from '../mainWebViewController';
import { pressBackHeader } from './backHeader';
import { setMainScreenFocused } from './focusedUrl';
import { handleBridgeMessage } from './handleBridgeMessage';
import { handleLoadEnd } from './loadEnd';
import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';
import { handleNavigationState } from './navigationState';
import { requestWebAuthExtraction } from './requestWebAuthExtraction';

export interface MainWebViewPageEventRules extends MainWebViewPageEventHandlers {
  /** The main screen became (or stopped being) the focused route. */
  setScreenFocused(isFocused: boolean): void;
}

export function createMainWebViewPageEvents(deps: MainWebViewPageEventsDeps): MainWebViewPageEventRules {
  return {
    setScreenFocused: (isFocused) => setMainScreenFocused(deps, isFocused),
    onLoadEnd: (event) => handleLoadEnd(deps, event),
    onNavigationStateChange: (event) => handleNavigationState(deps, event),
    onMessage: (event) => handleBridgeMessage(deps, event),
    requestWebAuthExtraction: (url) => requestWebAuthExtraction(deps.controller, url),
    onBackHeaderPress: () => pressBackHeader(deps),
  };
}
