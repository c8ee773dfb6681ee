package expo.modules.notifications.notifications.interfaces;

import android.os.Parcelable;
import androidx.annotation.Nullable;

/** Stands for the push library's notifications/interfaces/INotificationContent.kt: the texts the delegate reads. */
public interface INotificationContent extends Parcelable {
  @Nullable
  String getTitle();

  @Nullable
  String getText();
}
