package android.os;

/** Stands for android.os.Message (Android SDK): the window transport RNCWebChromeClient fills in. */
public final class Message {
  public Object obj;

  public void sendToTarget() {}
}
