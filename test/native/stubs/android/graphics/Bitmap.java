package android.graphics;

/** Stands for android.graphics.Bitmap (Android SDK): the poster factory of the library's chrome clients. */
public final class Bitmap {
  public enum Config {
    ARGB_8888
  }

  public static Bitmap createBitmap(int width, int height, Config config) {
    return null;
  }
}
