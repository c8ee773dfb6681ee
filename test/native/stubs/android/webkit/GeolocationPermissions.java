package android.webkit;

/** Stands for android.webkit.GeolocationPermissions (Android SDK): its prompt callback. */
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
