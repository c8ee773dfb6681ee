package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

/**
 * Stands for com.facebook.react.uimanager.ViewManagerDelegate (React Native, ViewManagerDelegate.kt):
 * the two members Java sees (the Kotlin-only overloads are @JvmSynthetic).
 */
public interface ViewManagerDelegate<T extends View> {
  void setProperty(T view, String propName, @Nullable Object value);

  void receiveCommand(T view, String commandName, @Nullable ReadableArray args);
}
