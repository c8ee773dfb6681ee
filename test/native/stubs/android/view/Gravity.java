package android.view;

/** Stands for android.view.Gravity (Android SDK): the constant RNCWebChromeClient uses. */
public class Gravity {
  public static final int CENTER = 0x11;
}
