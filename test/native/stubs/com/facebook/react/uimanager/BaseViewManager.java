package com.facebook.react.uimanager;

import android.view.View;

/** Stands for com.facebook.react.uimanager.BaseViewManager (React Native): only the type is used. */
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> {}
