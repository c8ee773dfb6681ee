package android.content.pm;

import android.content.Intent;
import androidx.annotation.Nullable;

/** Stands for android.content.pm.PackageManager (Android SDK): the permission check result and the activity lookups. */
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;

  public abstract @Nullable ResolveInfo resolveActivity(Intent intent, int flags);

  public abstract @Nullable Intent getLaunchIntentForPackage(String packageName);
}
