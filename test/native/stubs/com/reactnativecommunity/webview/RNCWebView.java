package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

/** Stands for the library's RNCWebView.java: the members RNCWebChromeClient and the view managers use. */
public class RNCWebView extends WebView {
  public RNCWebView(ThemedReactContext reactContext) {
    super(reactContext);
  }

  public ThemedReactContext getThemedReactContext() {
    return null;
  }

  protected void dispatchEvent(WebView webView, Event event) {}

  protected void evaluateJavascriptWithFallback(String script) {}

  protected static class ProgressChangedFilter {
    public boolean isWaitingForCommandLoadUrl() {
      return false;
    }
  }
}
