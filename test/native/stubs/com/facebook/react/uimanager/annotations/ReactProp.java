package com.facebook.react.uimanager.annotations;

/** Stands for com.facebook.react.uimanager.annotations.ReactProp (React Native). */
public @interface ReactProp {
  String name();
}
