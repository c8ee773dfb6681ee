package expo.modules.notifications.notifications;

import expo.modules.notifications.notifications.model.Notification;
import expo.modules.notifications.notifications.model.NotificationResponse;

/** Stands for the push library's notifications/NotificationManager.kt: the listener calls ExpoHandlingDelegate makes. */
public class NotificationManager {
  public void onNotificationReceived(Notification notification) {}

  public void onNotificationResponseReceived(NotificationResponse response) {}

  public void onNotificationsDropped() {}
}
