package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/**
 * Stands for android.webkit.WebView (Android SDK; the real one extends AbsoluteLayout): the calls
 * RNCWebChromeClient, the library's Kotlin view manager and the view managers' commands make.
 */
public class WebView extends ViewGroup {
  public class WebViewTransport {
    public synchronized void setWebView(WebView webview) {}
  }

  public WebView(Context context) {
    super(context);
  }

  public void setWebViewClient(WebViewClient client) {}

  public void setWebChromeClient(WebChromeClient client) {}

  public WebChromeClient getWebChromeClient() {
    return null;
  }

  public String getUrl() {
    return null;
  }

  public String getTitle() {
    return null;
  }

  public boolean canGoBack() {
    return false;
  }

  public boolean canGoForward() {
    return false;
  }

  public void goBack() {}

  public void goForward() {}

  public void reload() {}

  public void stopLoading() {}

  public void loadUrl(String url) {}

  public void clearFormData() {}

  public void clearCache(boolean includeDiskFiles) {}

  public void clearHistory() {}
}
