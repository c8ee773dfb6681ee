package com.facebook.react.bridge;

/** Stands for com.facebook.react.bridge.Arguments (React Native, Arguments.kt, @JvmStatic): the map factory. */
public final class Arguments {
  public static WritableMap createMap() {
    return null;
  }
}
