package expo.modules.notifications.notifications.model;

/** Stands for the push library's notifications/model/NotificationResponse.java: its action and identifier. */
public class NotificationResponse {
  public static final String DEFAULT_ACTION_IDENTIFIER = "expo.modules.notifications.actions.DEFAULT";

  public NotificationAction getAction() {
    return null;
  }

  public String getActionIdentifier() {
    return null;
  }
}
