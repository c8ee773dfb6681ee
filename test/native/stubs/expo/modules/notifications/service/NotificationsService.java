package expo.modules.notifications.service;

import android.content.Context;
import android.content.Intent;
import expo.modules.notifications.notifications.model.Notification;
import expo.modules.notifications.notifications.model.NotificationResponse;

/**
 * Stands for the push library's service/NotificationsService.kt: the companion functions
 * ExpoHandlingDelegate calls (present's behaviour and receiver parameters have defaults there).
 */
public class NotificationsService {
  public static void present(Context context, Notification notification) {}

  public static void setNotificationResponseToIntent(Intent intent, NotificationResponse notificationResponse) {}
}
