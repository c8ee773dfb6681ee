package androidx.lifecycle;

/** Stands for androidx.lifecycle.ProcessLifecycleOwner: the process lifecycle ExpoHandlingDelegate reads. */
public final class ProcessLifecycleOwner {
  public static ProcessLifecycleOwner get() {
    return null;
  }

  public Lifecycle getLifecycle() {
    return null;
  }
}
