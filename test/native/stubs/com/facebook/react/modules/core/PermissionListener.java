package com.facebook.react.modules.core;

/** Stands for com.facebook.react.modules.core.PermissionListener (React Native, PermissionListener.kt: a fun interface). */
public interface PermissionListener {
  boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
