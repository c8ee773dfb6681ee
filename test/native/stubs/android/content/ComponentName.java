package android.content;

/** Stands for android.content.ComponentName (Android SDK): the class name ExpoHandlingDelegate reads. */
public final class ComponentName {
  public String getClassName() {
    return null;
  }
}
