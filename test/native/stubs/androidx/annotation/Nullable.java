package androidx.annotation;

/** Stub of the annotation. */
public @interface Nullable {}
