package com.facebook.react.uimanager;

/** Stub: only the type is used. */
public class LayoutShadowNode {}
