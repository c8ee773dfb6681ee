package android.annotation;

/** Stands for android.annotation.TargetApi (Android SDK): imported by RNCWebChromeClient. */
public @interface TargetApi {
  int value();
}
