package com.facebook.react.uimanager;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

/** Stands for com.facebook.react.uimanager.UIManagerHelper (React Native, UIManagerHelper.kt, @JvmStatic). */
public final class UIManagerHelper {
  public static @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
    return null;
  }
}
