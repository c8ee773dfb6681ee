package expo.modules.notifications.notifications.model;

import expo.modules.notifications.notifications.interfaces.INotificationContent;

/** Stands for the push library's notifications/model/NotificationRequest.java: its content. */
public class NotificationRequest {
  public INotificationContent getContent() {
    return null;
  }
}
