package android.content.pm;

/** Stands for android.content.pm.PackageManager (Android SDK): the permission check result. */
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
}
