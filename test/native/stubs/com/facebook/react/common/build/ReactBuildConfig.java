package com.facebook.react.common.build;

/** Stands for com.facebook.react.common.build.ReactBuildConfig (React Native, ReactBuildConfig.kt, @JvmField). */
public final class ReactBuildConfig {
  public static final boolean DEBUG = Boolean.getBoolean("debug");
}
