package com.facebook.react.uimanager;

/** Stands for com.facebook.react.uimanager.ReactShadowNode (React Native, ReactShadowNode.java): only the type is used. */
public interface ReactShadowNode<T extends ReactShadowNode> {}
