package com.facebook.react.bridge;

import android.app.Activity;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

/** Stands for com.facebook.react.bridge.ReactContext (React Native, ReactContext.java): the calls RNCWebChromeClient makes. */
public abstract class ReactContext extends ContextWrapper {
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public @Nullable Activity getCurrentActivity() {
    return null;
  }
}
