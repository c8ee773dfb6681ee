package android.content;

import android.net.Uri;
import androidx.annotation.Nullable;

/** Stands for android.content.Intent (Android SDK): the calls ExpoHandlingDelegate makes. */
public class Intent {
  public static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(String action) {}

  public Intent(Context packageContext, Class<?> cls) {}

  public @Nullable Uri getData() {
    return null;
  }

  public Intent setData(@Nullable Uri data) {
    return this;
  }

  public int getFlags() {
    return 0;
  }

  public Intent setFlags(int flags) {
    return this;
  }

  public Intent addFlags(int flags) {
    return this;
  }

  public Intent putExtras(Intent source) {
    return this;
  }

  public Intent setPackage(@Nullable String packageName) {
    return this;
  }

  public @Nullable ComponentName getComponent() {
    return null;
  }
}
