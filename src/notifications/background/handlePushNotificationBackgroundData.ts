import { resolveBrandKey } from '@/config/brandTable';
import type { AppActivityState } from '@/platform/appState';
import {
  backgroundNotificationTaskResults,
  type BackgroundNotificationTaskResultValue,
  type LocalNotificationContent,
} from '@/platform/localNotifications';
import { hasWebSession, type PersistedAppState } from '@/session/persisted/schema';
import { isNotifiableNotification, parseNotificationPayload, type NotificationPayload } from '../notificationPayload';
import { resolveNotificationDisplayBody, resolveNotificationDisplayTitle } from '../notificationDisplay';
import { notificationReceiptTrackedDataKey, wasNotificationReceiptTracked } from '../notificationReceipt';
import { claimNotificationReceipt } from '../receiptClaims';
import {
  extractPushNotificationPayload,
  isNotificationResponseInput,
  pushMessageIdOf,
  type PushNotificationData,
} from './extractPushNotificationPayload';
import { resolveNotificationSenderName } from './resolveNotificationSenderName';
import { submitBackgroundReceivedTracking } from './submitBackgroundReceivedTracking';

export const defaultNotificationChannelId = 'default';

export type BackgroundNotificationReason =
  | 'unsupported-platform'
  | 'ignored-response'
  | 'receipt-already-tracked'
  | 'invalid-payload'
  | 'not-notifiable'
  | 'foreground-app-state'
  | 'scheduled';

export interface BackgroundNotificationResult {
  reason: BackgroundNotificationReason;
  taskResult: BackgroundNotificationTaskResultValue;
  notification: NotificationPayload | null;
  payload: PushNotificationData | null;
  scheduled: boolean;
  trackingSubmitted: boolean;
}

export interface BackgroundNotificationOptions {
  data: unknown;
  session: PersistedAppState;
  /** The app's state when the message arrived. */
  appState: AppActivityState;
  platformOS?: string;
  resolveSenderName?: (session: PersistedAppState, notification: NotificationPayload) => Promise<string | null>;
  scheduleNotification: (content: LocalNotificationContent, channelId: string) => Promise<unknown>;
  submitTracking?: boolean;
  /** Reports the receipt; the direct HTTP report by default. */
  reportReceipt?: (session: PersistedAppState, notification: NotificationPayload) => Promise<boolean>;
  /** The build's brand key, as the build settings hold it. */
  brandKey: string | undefined;
}

function result(
  reason: BackgroundNotificationReason,
  rest: Partial<Omit<BackgroundNotificationResult, 'reason' | 'taskResult'>> = {},
): BackgroundNotificationResult {
  return {
    reason,
    taskResult:
      reason === 'scheduled' ? backgroundNotificationTaskResults.newData : backgroundNotificationTaskResults.noData,
    notification: null,
    payload: null,
    scheduled: false,
    trackingSubmitted: false,
    ...rest,
  };
}

function needsSenderLookup(notification: NotificationPayload): boolean {
  return (
    notification.senderName === null && notification.type !== 'CRM' && (notification.sender ?? '').startsWith('stkn.')
  );
}

/**
 * Turns one push message into a local notification with a title built on the device, and
 * reports its receipt. In the foreground it only reports. Runs that are not a received
 * message (a response to an action button, a notification the app posted itself) do nothing.
 */
export async function handlePushNotificationBackgroundData(
  options: BackgroundNotificationOptions,
): Promise<BackgroundNotificationResult> {
  const {
    data,
    session,
    appState,
    platformOS = 'android',
    resolveSenderName = resolveNotificationSenderName,
    scheduleNotification,
    submitTracking = true,
    reportReceipt = submitBackgroundReceivedTracking,
  } = options;
  if (platformOS !== 'android') return result('unsupported-platform');
  if (isNotificationResponseInput(data)) return result('ignored-response');

  const payload = extractPushNotificationPayload(data);
  if (payload !== null && wasNotificationReceiptTracked(payload)) return result('receipt-already-tracked', { payload });
  const notification = payload === null ? null : parseNotificationPayload(payload);
  if (payload === null || notification === null) return result('invalid-payload', { payload });
  if (!isNotifiableNotification(notification, hasWebSession(session))) {
    return result('not-notifiable', { payload, notification });
  }

  const report = async () => {
    if (!submitTracking) return false;
    // In the foreground the handler of the running app sees the same message; one reports it.
    if (!claimNotificationReceipt(pushMessageIdOf(data))) return false;
    return reportReceipt(session, notification);
  };

  if (appState === 'active') {
    return result('foreground-app-state', { payload, notification, trackingSubmitted: await report() });
  }

  const display = needsSenderLookup(notification)
    ? { ...notification, senderName: (await resolveSenderName(session, notification)) ?? '?' }
    : notification;
  const brandKey = resolveBrandKey(options.brandKey);
  const body = resolveNotificationDisplayBody(display);
  const content: LocalNotificationContent = {
    title: resolveNotificationDisplayTitle(brandKey, session.locale.languageCode, display),
    ...(body === null ? {} : { body }),
    data: submitTracking ? { ...payload, [notificationReceiptTrackedDataKey]: true } : { ...payload },
  };
  await scheduleNotification(content, defaultNotificationChannelId);
  return result('scheduled', { payload, notification, scheduled: true, trackingSubmitted: await report() });
}
