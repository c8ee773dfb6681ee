package android.os;

/** Stands for android.os.Build (Android SDK): the SDK level ExpoHandlingDelegate compares. */
public class Build {
  public static class VERSION {
    public static final int SDK_INT = Integer.getInteger("sdk", 0);
  }

  public static class VERSION_CODES {
    public static final int S = 31;
  }
}
