package androidx.core.content;

import android.content.Context;

/** Stands for androidx.core.content.ContextCompat: the permission check RNCWebChromeClient makes. */
public class ContextCompat {
  public static int checkSelfPermission(Context context, String permission) {
    return -1;
  }
}
