package com.facebook.react.uimanager;

import android.view.View;

/** Stub: only the type is used. */
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> {}
