package expo.modules.notifications.notifications;

import android.os.Bundle;
import expo.modules.notifications.notifications.model.NotificationResponse;

/** Stands for the push library's notifications/NotificationSerializer.java: the response serialiser. */
public class NotificationSerializer {
  public static Bundle toBundle(NotificationResponse response) {
    return null;
  }
}
