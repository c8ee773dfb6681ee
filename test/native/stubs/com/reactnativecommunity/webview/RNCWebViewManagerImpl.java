package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

/** Stands for the library's RNCWebViewManagerImpl.kt: the patched setter the managers forward to. */
public class RNCWebViewManagerImpl {
  public void setMediaCaptureTrustedOrigins(RNCWebViewWrapper viewWrapper, @Nullable ReadableArray value) {}
}
