package com.facebook.react.bridge;

/** Stub: only the type is used. */
public interface ReadableMap {}
