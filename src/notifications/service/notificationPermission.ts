import type { NotificationChannelSettings, PushClient } from '@/platform/notifications';

export const defaultNotificationChannelId = 'default';

export const defaultNotificationChannel: NotificationChannelSettings = Object.freeze({
  name: 'Notifications',
  importance: 'high',
  lockscreenVisibility: 'private',
  vibrationPattern: Object.freeze([0, 250, 250, 250]),
});

// One prompt per process and push library: the checks run every minute and at each session
// change, and a user who said no is not asked again until the next start.
const askedThisProcess = new WeakSet<PushClient>();

/**
 * Whether notifications may be shown. The channel is set up first, so that the system prompt
 * and the settings show it. Asks the user at most once per process; afterwards it only reads,
 * so a grant made later in the system settings is still seen.
 */
export async function ensureNotificationPermission(pushClient: PushClient): Promise<boolean> {
  await pushClient.setChannel(defaultNotificationChannelId, defaultNotificationChannel);
  if (await pushClient.isPermissionGranted()) return true;
  if (askedThisProcess.has(pushClient)) return false;
  askedThisProcess.add(pushClient);
  return pushClient.requestPermission();
}
