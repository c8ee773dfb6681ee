package com.facebook.react.common;

import java.util.HashMap;
import java.util.Map;

/** Stands for com.facebook.react.common.MapBuilder (React Native, MapBuilder.kt, @JvmStatic): the two factories the view managers use. */
public final class MapBuilder {
  public static <K, V> HashMap<K, V> newHashMap() {
    return new HashMap<>();
  }

  public static <K, V> Map<K, V> of(K k1, V v1) {
    return null;
  }
}
