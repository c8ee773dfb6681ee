import type { NotificationCategory } from './notificationCategory';
import { notificationWebPaths } from './notificationWebPaths';

const singleConversationPrefix = '/app/mobileindex.html#/messaging/conversation/';

/** Pages whose notifications are stale once the user looks at them, in the order reported. */
const categoryPages: readonly (readonly [NotificationCategory, string])[] = [
  ['CHAT', notificationWebPaths.messagingRecents],
  ['COMPLIMENT', notificationWebPaths.messagingRecents],
  ['PHOTO', notificationWebPaths.messagingRecents],
  ['VISIT', notificationWebPaths.contactsVisitors],
  ['MATCH', notificationWebPaths.contactsMatches],
  ['QOD', notificationWebPaths.qod],
];

/** The notification categories the page at this URL already shows to the user. */
export function notificationCategoriesForWebViewUrl(url: string, baseUrl: string | null): NotificationCategory[] {
  if (typeof url !== 'string') return [];
  const rest = baseUrl && url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  if (rest.startsWith(singleConversationPrefix)) return ['CHAT'];
  return categoryPages.filter(([, path]) => rest.startsWith(path)).map(([category]) => category);
}
