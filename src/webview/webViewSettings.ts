import type { WebViewSettings } from '../platform/webView/webViewControlTypes';

export interface MixedContentInput {
  debugToolsEnabled: boolean;
  /** The environment runs on a host of its own (localhost, cluster, custom), not a public one. */
  customHostEnvironment: boolean;
}

/**
 * An https page may load http content only in internal builds against a development host
 * (local servers and clusters often serve parts over plain http). Public environments
 * never allow it, so a page cannot pull script or frames over an open connection.
 */
export function resolveMixedContentMode({
  debugToolsEnabled,
  customHostEnvironment,
}: MixedContentInput): WebViewSettings['mixedContentMode'] {
  return debugToolsEnabled && customHostEnvironment ? 'always' : 'never';
}

export interface MainWebViewSettingsInput extends MixedContentInput {
  /** Origins whose pages (and delegated frames) may use the camera and microphone; every other is denied. */
  mediaCaptureTrustedOrigins?: readonly string[];
}

/** The main web view's settings; every navigation is filtered by its should-start handler. */
export function buildMainWebViewSettings(input: MainWebViewSettingsInput): Partial<WebViewSettings> {
  return {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    originWhitelist: ['*'],
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: false,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: true,
    grantMediaCapturePermissions: true,
    mediaCaptureTrustedOrigins: input.mediaCaptureTrustedOrigins ?? [],
    mixedContentMode: resolveMixedContentMode(input),
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    pullToRefreshEnabled: true,
    androidLayerType: 'hardware',
    allowsBackForwardNavigationGestures: true,
    webviewDebuggingEnabled: input.debugToolsEnabled,
  };
}

/** The legal web view: the same cookie store, no windows, no local files, no mixed content. */
export function buildLegalWebViewSettings(): Partial<WebViewSettings> {
  return {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    allowsBackForwardNavigationGestures: true,
    mixedContentMode: 'never',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  };
}
