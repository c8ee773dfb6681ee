package com.facebook.react.bridge;

import androidx.annotation.Nullable;

/** Stands for com.facebook.react.bridge.WritableMap (React Native, WritableMap.kt): the setters RNCWebChromeClient uses. */
public interface WritableMap extends ReadableMap {
  void putBoolean(String key, boolean value);

  void putDouble(String key, double value);

  void putString(String key, @Nullable String value);
}
