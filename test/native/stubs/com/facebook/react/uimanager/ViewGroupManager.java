package com.facebook.react.uimanager;

import android.view.ViewGroup;

/**
 * Stands for com.facebook.react.uimanager.ViewGroupManager (React Native, ViewGroupManager.kt): its
 * place in the hierarchy and the implicit no-argument constructor the view managers use (the real
 * one is @JvmOverloads with an optional context).
 */
public abstract class ViewGroupManager<T extends ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {}
