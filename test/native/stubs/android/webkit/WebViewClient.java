package android.webkit;

/** Stands for android.webkit.WebViewClient (Android SDK): the callback RNCWebChromeClient overrides. */
public class WebViewClient {
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    return false;
  }
}
