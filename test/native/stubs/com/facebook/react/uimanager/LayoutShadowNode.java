package com.facebook.react.uimanager;

/** Stands for com.facebook.react.uimanager.LayoutShadowNode (React Native, LayoutShadowNode.kt): only the type is used. */
public class LayoutShadowNode extends ReactShadowNodeImpl {}
