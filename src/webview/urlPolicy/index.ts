export * from './urlPolicyTypes';
export {
  decideWebViewUrlPolicy,
  matchesWebViewUrlRegexList,
  shouldAllowWebViewNavigation,
  shouldApplyUrlPolicyToRequest,
  shouldFinishLoadingFromNavigationState,
  type WebViewRequestFrameFlags,
} from './decideWebViewUrlPolicy';
export { isSameUrlOrigin } from './parseWebViewUrl';
export {
  resolvePresentationDomainRedirect,
  type PresentationDomainRedirect,
  type PresentationDomainRedirectInput,
} from './resolvePresentationDomainRedirect';
export {
  appendReferrerParams,
  buildLandingPageUrl,
  resolveLandingPageBaseUrl,
  type LandingPageBaseInput,
  type LandingPageUrlInput,
} from './landingPage';
export {
  resolveActiveWebViewSourceUrl,
  resolveMountedWebViewSource,
  shouldFallbackToDefaultWebViewUrlOnHttpError,
  shouldPreserveWebViewUrlAfterLogin,
  type ActiveWebViewSourceInput,
  type HttpErrorFallbackInput,
  type MountedWebViewSourceInput,
} from './webViewSource';
export {
  isSameMainWebViewBackHeaderFlowUrl,
  resolveMainWebViewBackHeaderNavigation,
  resolveMainWebViewBackHeaderTransition,
  type BackHeaderNavigation,
  type BackHeaderTransition,
  type BackHeaderTransitionInput,
} from './backHeader';
