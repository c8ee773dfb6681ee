package android.webkit;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;

/**
 * Stands for android.webkit.WebChromeClient (Android SDK): the callbacks RNCWebChromeClient and the
 * library's Kotlin view manager override and call.
 */
public class WebChromeClient {
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;

    public abstract int getMode();

    public abstract String[] getAcceptTypes();

    public abstract boolean isCaptureEnabled();
  }

  public void onProgressChanged(WebView view, int newProgress) {}

  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    return false;
  }

  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

  public void onPermissionRequest(PermissionRequest request) {}

  public void onHideCustomView() {}

  public Bitmap getDefaultVideoPoster() {
    return null;
  }

  public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
    return false;
  }

  public boolean onShowFileChooser(
      WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    return false;
  }
}
