package com.facebook.react.uimanager;

/** Stands for com.facebook.react.uimanager.ReactShadowNodeImpl (React Native, ReactShadowNodeImpl.java): only the type is used. */
public class ReactShadowNodeImpl implements ReactShadowNode<ReactShadowNodeImpl> {}
