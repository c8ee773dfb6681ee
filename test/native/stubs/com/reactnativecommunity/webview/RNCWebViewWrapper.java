package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

/** Stands for the library's RNCWebViewWrapper.kt: the type, and the tag lookup (@JvmStatic) RNCWebChromeClient uses. */
public class RNCWebViewWrapper extends FrameLayout {
  public RNCWebViewWrapper(Context context, RNCWebView webView) {
    super(context);
  }

  public static int getReactTagFromWebView(WebView webView) {
    return -1;
  }
}
