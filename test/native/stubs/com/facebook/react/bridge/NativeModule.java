package com.facebook.react.bridge;

/** Stands for com.facebook.react.bridge.NativeModule (React Native): only the type is used. */
public interface NativeModule {}
