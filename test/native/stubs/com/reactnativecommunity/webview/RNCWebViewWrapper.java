package com.reactnativecommunity.webview;

import android.view.View;

/** Stub: only the type is used. */
public class RNCWebViewWrapper extends View {}
