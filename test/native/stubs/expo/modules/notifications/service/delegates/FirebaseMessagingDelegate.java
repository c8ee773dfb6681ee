package expo.modules.notifications.service.delegates;

import android.content.Context;
import android.os.Bundle;

/** Stands for the push library's service/delegates/FirebaseMessagingDelegate.kt: the companion function ExpoHandlingDelegate calls. */
public class FirebaseMessagingDelegate {
  public static void runTaskManagerTasks(Context applicationContext, Bundle bundle) {}
}
