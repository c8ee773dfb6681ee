package android.webkit;

/** Stands for android.webkit.ValueCallback (Android SDK). */
public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
