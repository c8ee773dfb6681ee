package androidx.annotation;

/** Stands for androidx.annotation.RequiresApi: imported by RNCWebChromeClient. */
public @interface RequiresApi {
  int value() default 1;

  int api() default 1;
}
