package expo.modules.notifications.notifications.model;

import androidx.annotation.Nullable;
import expo.modules.notifications.notifications.interfaces.INotificationContent;

/**
 * Stands for the push library's notifications/model/RemoteNotificationContent.kt: the content of a
 * remote message; its `val isDataOnly` is the Java getter isDataOnly().
 */
public class RemoteNotificationContent implements INotificationContent {
  @Override
  public @Nullable String getTitle() {
    return null;
  }

  @Override
  public @Nullable String getText() {
    return null;
  }

  public boolean isDataOnly() {
    return false;
  }
}
