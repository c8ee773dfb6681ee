package expo.modules.notifications.notifications.model;

/** Stands for the push library's notifications/model/NotificationAction.java: whether it opens the app. */
public class NotificationAction {
  public boolean opensAppToForeground() {
    return false;
  }
}
