import type { NotificationCategory } from './notificationCategory';
import type { NotificationWebPathName } from './notificationWebPaths';

/**
 * `always` and `never` are fixed per type; chat notifications are shown only for the chat
 * message kinds in `allowedChatMessageTypes`.
 */
export type NotificationNotifiability = 'always' | 'never' | 'allowed-chat-message-types';

export interface NotificationTypeEntry {
  readonly category: NotificationCategory;
  readonly notifiable: NotificationNotifiability;
  /**
   * The page a tap opens when no action of the push data applies; null opens the landing-page
   * base URL itself. Pages with a sender slot fall back to the conversations list without a sender.
   */
  readonly defaultTarget: NotificationWebPathName | null;
}

/** Every push type the service sends, with its category, notifiability and default page. */
export const notificationTypeTable = {
  CHAT_MESSAGE: { category: 'CHAT', notifiable: 'allowed-chat-message-types', defaultTarget: 'messagingConversation' },
  CHAT_REQUEST: { category: 'CHAT', notifiable: 'allowed-chat-message-types', defaultTarget: 'messagingConversation' },
  LIKE: { category: 'COMPLIMENT', notifiable: 'always', defaultTarget: 'contactsLikesMe' },
  FAVORITE: { category: 'COMPLIMENT', notifiable: 'always', defaultTarget: 'contactsLikesMe' },
  QOD: { category: 'QOD', notifiable: 'always', defaultTarget: 'paymentFromMailbox' },
  PHOTO_RELEASED: { category: 'PHOTO', notifiable: 'always', defaultTarget: 'profilePublic' },
  PHOTO_UPLOADED: { category: 'PHOTO', notifiable: 'always', defaultTarget: 'profilePublic' },
  PHOTO_REQUESTED: { category: 'PHOTO', notifiable: 'always', defaultTarget: 'messagingConversation' },
  PAYMENT_EXPIRED: { category: 'NONE', notifiable: 'always', defaultTarget: null },
  MATCH: { category: 'MATCH', notifiable: 'always', defaultTarget: 'contactsMatches' },
  VISIT: { category: 'VISIT', notifiable: 'always', defaultTarget: 'contactsVisitors' },
  EMAIL_CONFIRMATION: { category: 'SYSTEM', notifiable: 'always', defaultTarget: 'contactsMatches' },
  SYSTEM: { category: 'SYSTEM', notifiable: 'never', defaultTarget: null },
  UPDATE: { category: 'UPDATE', notifiable: 'never', defaultTarget: null },
  PROMOTE: { category: 'PROMOTE', notifiable: 'never', defaultTarget: null },
  CRM: { category: 'PROMOTE', notifiable: 'always', defaultTarget: null },
} as const satisfies Readonly<Record<string, NotificationTypeEntry>>;

export type NotificationType = keyof typeof notificationTypeTable;

export const notificationTypes = Object.keys(notificationTypeTable) as readonly NotificationType[];

export function isNotificationType(value: unknown): value is NotificationType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(notificationTypeTable, value);
}

/** Chat message kinds that may reach the tray; any other kind, or none, stays silent. */
export const allowedChatMessageTypes: readonly string[] = [
  'PLAIN',
  'UPLOAD_REQUEST',
  'CUSTOMER_SERVICE',
  'PICTURE_APPROVED',
  'PICTURE_REJECTED',
  'WELLCOME_MESSAGE_ON_BEHALF',
];
