package com.facebook.react.uimanager;

/** Stub of the marker interface. */
public interface ViewManagerWithGeneratedInterface {}
