import * as Notifications from 'expo-notifications';

/** The push-notification library as the app uses it: the system tray and the app-icon badge. */
export interface PushClient {
  /** Removes every notification of the app from the system tray. */
  dismissAllPresented(): Promise<void>;
  /**
   * Sets the app-icon badge; 0 removes it. Resolves false when the launcher has no badges.
   * On Android, 0 also empties the app's part of the tray.
   */
  setBadgeCount(count: number): Promise<boolean>;
}

export const expoPushClient: PushClient = {
  dismissAllPresented: () => Notifications.dismissAllNotificationsAsync(),
  setBadgeCount: (count) => Notifications.setBadgeCountAsync(count),
};
