package com.facebook.react.views.scroll;

/** Stands for com.facebook.react.views.scroll.ScrollEventType (React Native, ScrollEventType.kt; getJSEventName is @JvmStatic). */
public enum ScrollEventType {
  BEGIN_DRAG,
  END_DRAG,
  SCROLL,
  MOMENTUM_BEGIN,
  MOMENTUM_END;

  public static String getJSEventName(ScrollEventType type) {
    return null;
  }
}
