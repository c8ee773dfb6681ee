package com.facebook.react.bridge;

/** Stands for com.facebook.react.bridge.ReadableMap (React Native): only the type is used. */
public interface ReadableMap {}
