package com.facebook.react.bridge;

/** Stands for com.facebook.react.bridge.ReadableArray (React Native, ReadableArray.kt): the members the generated delegate and the patch use. */
public interface ReadableArray {
  int size();

  String getString(int index);

  boolean getBoolean(int index);

  double getDouble(int index);

  int getInt(int index);
}
