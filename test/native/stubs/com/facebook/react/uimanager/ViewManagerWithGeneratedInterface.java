package com.facebook.react.uimanager;

/** Stands for com.facebook.react.uimanager.ViewManagerWithGeneratedInterface (React Native): a marker interface. */
public interface ViewManagerWithGeneratedInterface {}
