package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

/** Stands for the library's RNCWebViewModule.java (same members in src/newarch and src/oldarch): the file pickers. */
public class RNCWebViewModule implements NativeModule {
  public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) {}

  public boolean startPhotoPickerIntent(
      ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) {
    return false;
  }
}
