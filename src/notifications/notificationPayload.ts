import type { NotificationCategory } from './notificationCategory';
import {
  allowedChatMessageTypes,
  isNotificationType,
  notificationTypeTable,
  type NotificationType,
} from './notificationTypes';

export { notificationCategories, isNotificationCategory, type NotificationCategory } from './notificationCategory';
export type { NotificationType } from './notificationTypes';

/** A push message's data after validation. */
export interface NotificationPayload {
  readonly type: NotificationType;
  readonly category: NotificationCategory;
  /** How many events the message stands for; always a number greater than 0. */
  readonly amount: number;
  readonly chatMessageType: string | null;
  readonly genericParams: string | null;
  readonly sender: string | null;
  readonly senderName: string | null;
  readonly text: string | null;
  readonly title: string | null;
}

export type NotificationData = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is NotificationData {
  return typeof value === 'object' && value !== null;
}

/** The notification content's data, else the push trigger's payload; arrays count as objects. */
export function extractNotificationPayloadData(contentData: unknown, triggerPayload: unknown): NotificationData | null {
  if (isObject(contentData)) return contentData;
  return isObject(triggerPayload) ? triggerPayload : null;
}

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Past about 310 digits a count is no longer finite; the cut keeps the scan bounded.
const maxAmountTextLength = 1024;

function textOf(value: unknown): string {
  if (value === undefined) return '';
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no string form.
    return '';
  }
}

function parseAmount(value: unknown): number {
  const amount =
    typeof value === 'number' ? value : parseInt(textOf(value).trimStart().slice(0, maxAmountTextLength), 10);
  return Number.isFinite(amount) && amount > 0 ? amount : 1;
}

/** The validated record, or null when the data is not an object or names no known type. */
export function parseNotificationPayload(data: unknown): NotificationPayload | null {
  if (!isObject(data)) return null;
  const type = data.type;
  if (!isNotificationType(type)) return null;
  return {
    type,
    category: notificationTypeTable[type].category,
    amount: parseAmount(data.amount),
    chatMessageType: nonEmptyString(data.CHAT_MESSAGE_TYPE),
    genericParams: nonEmptyString(data.genericParams),
    sender: nonEmptyString(data.sender),
    senderName: nonEmptyString(data.senderName),
    text: nonEmptyString(data.text),
    title: nonEmptyString(data.title),
  };
}

/** Whether the user may see the notification; nobody is notified without a web session. */
export function isNotifiableNotification(notification: NotificationPayload | null, hasWebSession: boolean): boolean {
  if (notification === null || !hasWebSession) return false;
  const notifiable = notificationTypeTable[notification.type].notifiable;
  if (notifiable === 'allowed-chat-message-types') {
    return notification.chatMessageType !== null && allowedChatMessageTypes.includes(notification.chatMessageType);
  }
  return notifiable === 'always';
}
