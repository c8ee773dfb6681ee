/**
 * The ten notification categories, in their stored order. The click tracker persists
 * categories and accepts exactly these; payload parsing maps each push type onto one.
 */
export const notificationCategories = [
  'CHAT',
  'COMPLIMENT',
  'PHOTO',
  'MATCH',
  'QOD',
  'VISIT',
  'SYSTEM',
  'UPDATE',
  'PROMOTE',
  'NONE',
] as const;

export type NotificationCategory = (typeof notificationCategories)[number];

export function isNotificationCategory(value: unknown): value is NotificationCategory {
  return typeof value === 'string' && (notificationCategories as readonly string[]).includes(value);
}
