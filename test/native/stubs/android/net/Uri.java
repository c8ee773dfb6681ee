package android.net;

/** Stands for android.net.Uri (Android SDK): the parts of a request origin the patch reads. */
public abstract class Uri {
  public abstract String getScheme();

  public abstract String getHost();

  public abstract int getPort();
}
