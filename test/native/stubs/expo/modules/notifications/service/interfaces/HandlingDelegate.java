package expo.modules.notifications.service.interfaces;

import expo.modules.notifications.notifications.model.Notification;
import expo.modules.notifications.notifications.model.NotificationResponse;

/** Stands for the push library's service/interfaces/HandlingDelegate.kt. */
public interface HandlingDelegate {
  void handleNotification(Notification notification);

  void handleNotificationResponse(NotificationResponse notificationResponse);

  void handleNotificationsDropped();
}
