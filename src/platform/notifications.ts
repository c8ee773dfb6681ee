import * as Notifications from 'expo-notifications';

/** What the library hands over for a tap or an arriving notification; read as outside data. */
export type PushNotificationResponse = unknown;
export type PushNotification = unknown;

/** A device push token as the library reports it: `data` is text on Android, maybe not elsewhere. */
export interface DevicePushToken {
  readonly type: string;
  readonly data: unknown;
}

/** The answer to the library for a notification that arrives while the app runs. */
export interface ForegroundPresentation {
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
  readonly shouldShowBanner: boolean;
  readonly shouldShowList: boolean;
}

export type ForegroundNotificationHandler = (notification: PushNotification) => Promise<ForegroundPresentation>;

/** An Android notification channel as the app defines it. */
export interface NotificationChannelSettings {
  readonly name: string;
  readonly importance: 'high';
  readonly lockscreenVisibility: 'private';
  readonly vibrationPattern: readonly number[];
}

/** The push-notification library as the app uses it. */
export interface PushClient {
  /** Removes every notification of the app from the system tray. */
  dismissAllPresented(): Promise<void>;
  /**
   * Sets the app-icon badge; 0 removes it. Resolves false when the launcher has no badges.
   * On Android, 0 also empties the app's part of the tray.
   */
  setBadgeCount(count: number): Promise<boolean>;
  /** Whether notifications may be shown; never prompts. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user (the system may show its prompt) and resolves whether it is granted now. */
  requestPermission(): Promise<boolean>;
  /** Creates or updates an Android channel; nothing happens on systems without channels. */
  setChannel(id: string, settings: NotificationChannelSettings): Promise<void>;
  getDevicePushToken(): Promise<DevicePushToken>;
  /** Returns the unsubscribe function. */
  addPushTokenListener(listener: (token: DevicePushToken) => void): () => void;
  /** Taps on notifications while a listener exists; returns the unsubscribe function. */
  addResponseListener(listener: (response: PushNotificationResponse) => void): () => void;
  /** The tap seen most recently in this process (the one that launched the app, on a cold start). */
  getLastResponse(): PushNotificationResponse | null;
  clearLastResponse(): void;
  /** Decides the presentation of notifications arriving while the app runs; null removes it. */
  setForegroundHandler(handler: ForegroundNotificationHandler | null): void;
  /** Makes the library run the (already defined) task for every push message. */
  registerBackgroundNotificationTask(taskName: string): Promise<void>;
}

export const expoPushClient: PushClient = {
  dismissAllPresented: () => Notifications.dismissAllNotificationsAsync(),
  setBadgeCount: (count) => Notifications.setBadgeCountAsync(count),
  isPermissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  async setChannel(id, settings) {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      // The app defines only high-importance, private channels.
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      vibrationPattern: [...settings.vibrationPattern],
    });
  },
  getDevicePushToken: () => Notifications.getDevicePushTokenAsync(),
  addPushTokenListener(listener) {
    const subscription = Notifications.addPushTokenListener(listener);
    return () => subscription.remove();
  },
  addResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
  getLastResponse: () => Notifications.getLastNotificationResponse(),
  clearLastResponse: () => Notifications.clearLastNotificationResponse(),
  setForegroundHandler(handler) {
    Notifications.setNotificationHandler(handler ? { handleNotification: handler } : null);
  },
  async registerBackgroundNotificationTask(taskName) {
    await Notifications.registerTaskAsync(taskName);
  },
};
