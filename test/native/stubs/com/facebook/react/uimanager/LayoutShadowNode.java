package com.facebook.react.uimanager;

/** Stands for com.facebook.react.uimanager.LayoutShadowNode (React Native): only the type is used. */
public class LayoutShadowNode {}
