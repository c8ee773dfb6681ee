package com.reactnativecommunity.webview;

import android.webkit.WebViewClient;

/**
 * Stands for the library's RNCWebViewClient.java: a WebViewClient with the implicit public
 * constructor, which is all the view managers use. Kept apart from the shared stubs so that the
 * real class can be compiled against those.
 */
public class RNCWebViewClient extends WebViewClient {}
