package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

/** Stub of the Kotlin class: the patched setter the managers forward to (RNCWebViewManagerImpl.kt). */
public class RNCWebViewManagerImpl {
  public void setMediaCaptureTrustedOrigins(RNCWebViewWrapper viewWrapper, @Nullable ReadableArray value) {}
}
