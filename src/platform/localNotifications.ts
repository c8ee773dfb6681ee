import * as Notifications from 'expo-notifications';

/** The library's answers to a push-message task: iOS reads them; Android ignores them. */
export const backgroundNotificationTaskResults = {
  newData: Notifications.BackgroundNotificationTaskResult.NewData,
  noData: Notifications.BackgroundNotificationTaskResult.NoData,
  failed: Notifications.BackgroundNotificationTaskResult.Failed,
} as const;

export type BackgroundNotificationTaskResultValue =
  (typeof backgroundNotificationTaskResults)[keyof typeof backgroundNotificationTaskResults];

export interface LocalNotificationContent {
  title: string;
  body?: string;
  data: Record<string, unknown>;
}

/** Posts a notification the app built itself, at once, with sound, on the given Android channel. */
export interface LocalNotificationScheduler {
  scheduleNotification(content: LocalNotificationContent, channelId: string): Promise<string>;
}

export const expoLocalNotificationScheduler: LocalNotificationScheduler = {
  scheduleNotification: (content, channelId) =>
    Notifications.scheduleNotificationAsync({
      content: { title: content.title, body: content.body, data: content.data, sound: true },
      trigger: { channelId },
    }),
};
