package android.app;

import android.content.Context;
import android.content.Intent;

/** Stands for android.app.PendingIntent (Android SDK): the flags and the factory ExpoHandlingDelegate uses. */
public final class PendingIntent {
  public static final int FLAG_MUTABLE = 1 << 25;
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    return null;
  }
}
