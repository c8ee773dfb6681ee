package com.facebook.react.uimanager;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactContext;

/** Stands for com.facebook.react.uimanager.ThemedReactContext (React Native, ThemedReactContext.kt). */
public class ThemedReactContext extends ReactContext {
  @Override
  public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
    return null;
  }
}
