package com.facebook.react.modules.core;

import androidx.annotation.Nullable;

/** Stands for com.facebook.react.modules.core.PermissionAwareActivity (React Native, PermissionAwareActivity.kt). */
public interface PermissionAwareActivity {
  void requestPermissions(String[] permissions, int requestCode, @Nullable PermissionListener listener);
}
