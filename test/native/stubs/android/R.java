package android;

/** Stands for android.R (Android SDK): the content view id RNCWebChromeClient looks up. */
public final class R {
  public static final class id {
    public static final int content = 0x01020002;
  }
}
