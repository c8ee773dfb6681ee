package com.facebook.react.bridge;

/** Stands for com.facebook.react.bridge.LifecycleEventListener (React Native, LifecycleEventListener.kt). */
public interface LifecycleEventListener {
  void onHostResume();

  void onHostPause();

  void onHostDestroy();
}
