package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.Map;

/**
 * Stands for the library's RNCWebViewManagerImpl.kt as Java sees it: the constructor (its one
 * parameter has a default, so Kotlin also emits a no-argument one), the NAME constant of its
 * companion object and every member the two view managers call, with the Kotlin declarations'
 * types (final, as Kotlin members are). Kept apart from the stubs the Kotlin compile sees, which
 * compiles the real file's patched lines.
 */
public final class RNCWebViewManagerImpl {
  public static final String NAME = "RNCWebView";

  public RNCWebViewManagerImpl() {}

  public RNCWebViewManagerImpl(boolean newArch) {}

  public final RNCWebViewWrapper createViewInstance(ThemedReactContext context) {
    return null;
  }

  public final RNCWebViewWrapper createViewInstance(ThemedReactContext context, RNCWebView webView) {
    return null;
  }

  public final @Nullable Map<String, Integer> getCommandsMap() {
    return null;
  }

  public final void onAfterUpdateTransaction(RNCWebViewWrapper viewWrapper) {}

  public final void onDropViewInstance(RNCWebViewWrapper viewWrapper) {}

  public final void receiveCommand(RNCWebViewWrapper viewWrapper, String commandId, ReadableArray args) {}

  public final void setAllowFileAccess(RNCWebViewWrapper viewWrapper, boolean allowFileAccess) {}

  public final void setAllowFileAccessFromFileURLs(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setAllowUniversalAccessFromFileURLs(RNCWebViewWrapper viewWrapper, boolean allow) {}

  public final void setAllowsFullscreenVideo(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setAllowsProtectedMedia(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setAndroidLayerType(RNCWebViewWrapper viewWrapper, @Nullable String layerTypeString) {}

  public final void setApplicationNameForUserAgent(RNCWebViewWrapper viewWrapper, @Nullable String applicationName) {}

  public final void setBasicAuthCredential(RNCWebViewWrapper viewWrapper, @Nullable ReadableMap credential) {}

  public final void setCacheEnabled(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setCacheMode(RNCWebViewWrapper viewWrapper, @Nullable String cacheModeString) {}

  public final void setDomStorageEnabled(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setDownloadingMessage(@Nullable String value) {}

  public final void setForceDarkOn(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setGeolocationEnabled(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setHasOnOpenWindowEvent(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setHasOnScroll(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setIncognito(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setInjectedJavaScript(RNCWebViewWrapper viewWrapper, @Nullable String injectedJavaScript) {}

  public final void setInjectedJavaScriptBeforeContentLoaded(RNCWebViewWrapper viewWrapper, @Nullable String value) {}

  public final void setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setInjectedJavaScriptForMainFrameOnly(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setInjectedJavaScriptObject(RNCWebViewWrapper viewWrapper, @Nullable String value) {}

  public final void setJavaScriptCanOpenWindowsAutomatically(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setJavaScriptEnabled(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setLackPermissionToDownloadMessage(@Nullable String value) {}

  public final void setMediaCaptureTrustedOrigins(RNCWebViewWrapper viewWrapper, @Nullable ReadableArray value) {}

  public final void setMediaPlaybackRequiresUserAction(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setMenuCustomItems(RNCWebViewWrapper viewWrapper, @Nullable ReadableArray value) {}

  public final void setMessagingEnabled(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setMessagingModuleName(RNCWebViewWrapper viewWrapper, @Nullable String value) {}

  public final void setMinimumFontSize(RNCWebViewWrapper viewWrapper, int value) {}

  public final void setMixedContentMode(RNCWebViewWrapper viewWrapper, @Nullable String mixedContentMode) {}

  public final void setNestedScrollEnabled(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setOverScrollMode(RNCWebViewWrapper viewWrapper, @Nullable String overScrollModeString) {}

  public final void setPaymentRequestEnabled(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setSaveFormDataDisabled(RNCWebViewWrapper viewWrapper, boolean disabled) {}

  public final void setScalesPageToFit(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setSetBuiltInZoomControls(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setSetDisplayZoomControls(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setSetSupportMultipleWindows(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setShowsHorizontalScrollIndicator(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setShowsVerticalScrollIndicator(RNCWebViewWrapper viewWrapper, boolean value) {}

  public final void setSource(RNCWebViewWrapper viewWrapper, @Nullable ReadableMap source) {}

  public final void setTextZoom(RNCWebViewWrapper viewWrapper, int value) {}

  public final void setThirdPartyCookiesEnabled(RNCWebViewWrapper viewWrapper, boolean enabled) {}

  public final void setUserAgent(RNCWebViewWrapper viewWrapper, @Nullable String userAgent) {}

  public final void setWebviewDebuggingEnabled(RNCWebViewWrapper viewWrapper, boolean enabled) {}
}
