package androidx.annotation;

/** Stands for androidx.annotation.NonNull. */
public @interface NonNull {}
