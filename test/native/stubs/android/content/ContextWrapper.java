package android.content;

import android.content.pm.PackageManager;

/** Stands for android.content.ContextWrapper (Android SDK): a context, as the React contexts and activities are. */
public class ContextWrapper extends Context {
  @Override
  public Context getApplicationContext() {
    return null;
  }

  @Override
  public String getPackageName() {
    return null;
  }

  @Override
  public PackageManager getPackageManager() {
    return null;
  }

  @Override
  public void startActivity(Intent intent) {}
}
