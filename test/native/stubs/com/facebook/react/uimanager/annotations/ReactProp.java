package com.facebook.react.uimanager.annotations;

/** Stub of the annotation. */
public @interface ReactProp {
  String name();
}
