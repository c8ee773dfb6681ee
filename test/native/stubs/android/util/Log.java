package android.util;

/** Stands for android.util.Log (Android SDK): the warning ExpoHandlingDelegate logs. */
public final class Log {
  public static int w(String tag, String msg) {
    return 0;
  }
}
