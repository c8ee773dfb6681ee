package com.facebook.react.uimanager;

import android.view.View;

/** Stands for com.facebook.react.uimanager.BaseViewManager (React Native, BaseViewManager.java): its place in the hierarchy; the members used are ViewManager's. */
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {}
