package expo.modules.notifications.notifications.model;

import android.os.Parcelable;

/** Stands for the push library's notifications/model/Notification.java: its request. */
public class Notification implements Parcelable {
  public NotificationRequest getNotificationRequest() {
    return null;
  }
}
