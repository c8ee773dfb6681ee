/**
 * The web view control as the screens see it: plain event payloads and a small handle.
 * Implementations: the native one (react-native-webview), the test double, and the
 * Chromium-backed control of the end-to-end harness. None of this imports a library.
 */
import type { ComponentType, RefAttributes } from 'react';

export interface WebViewPageState {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

export interface WebViewNavigationRequest {
  url: string;
  navigationType?: string;
  /** Android gives no frame flags: true or absent. */
  isTopFrame?: boolean;
  /** iOS: false for a request that opens a new window. */
  hasTargetFrame?: boolean;
  mainDocumentURL?: string;
}

export interface WebViewMessage {
  data: string;
  /** The sender's URL; on Android possibly only its origin. */
  url: string;
}

export interface WebViewLoadError {
  code?: number;
  description: string;
  url?: string;
  domain?: string;
}

export interface WebViewHttpError {
  statusCode: number;
  url: string;
  description?: string;
}

export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  cacheEnabled: boolean;
  sharedCookiesEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  originWhitelist: readonly string[];
  javaScriptCanOpenWindowsAutomatically: boolean;
  setSupportMultipleWindows: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsFullscreenVideo: boolean;
  grantMediaCapturePermissions: boolean;
  /**
   * Android: capture requests are granted only to these origins ("https://host", "https://*.host"
   * for its subdomains, or an exact origin); every other origin is denied. Empty: none.
   */
  mediaCaptureTrustedOrigins: readonly string[];
  mixedContentMode: 'never' | 'always' | 'compatibility';
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  pullToRefreshEnabled: boolean;
  androidLayerType: 'none' | 'software' | 'hardware';
  allowsBackForwardNavigationGestures: boolean;
  webviewDebuggingEnabled: boolean;
}

export interface WebViewControlProps {
  testID?: string;
  sourceUrl: string;
  userAgent?: string;
  /** Runs at document start (main frame only on Android); must be safe to run twice and late. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Runs after load. */
  injectedJavaScript?: string;
  settings?: Partial<WebViewSettings>;
  /** Keep the control's own error page for failed loads (by default it is replaced by an empty view). */
  keepControlErrorPage?: boolean;
  onLoadStart?: (event: WebViewPageState) => void;
  onLoadEnd?: (event: WebViewPageState) => void;
  onNavigationStateChange?: (event: WebViewPageState) => void;
  onMessage?: (event: WebViewMessage) => void;
  /** Must answer synchronously and fast; true lets the load go on. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onOpenWindow?: (event: { targetUrl: string }) => void;
  onError?: (event: WebViewLoadError) => void;
  onHttpError?: (event: WebViewHttpError) => void;
  /** Android: the render process is gone and this instance is dead. */
  onRenderProcessGone?: (event: { didCrash: boolean }) => void;
  /** iOS: the web content process ended. */
  onContentProcessDidTerminate?: (event: WebViewPageState) => void;
}

export interface WebViewControlHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
}

/** A web view implementation: native in the app; a test double or Chromium in tests. */
export type WebViewControlComponent = ComponentType<WebViewControlProps & RefAttributes<WebViewControlHandle>>;
