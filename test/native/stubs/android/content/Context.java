package android.content;

import android.content.pm.PackageManager;

/** Stands for android.content.Context (Android SDK): the calls ExpoHandlingDelegate makes. */
public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract PackageManager getPackageManager();

  public abstract void startActivity(Intent intent);
}
