package androidx.annotation;

/** Stands for androidx.annotation.Nullable. */
public @interface Nullable {}
