import { withoutTrailingSlashes } from '../lib/urlPath';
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

/**
 * The page's path and fragment: the query (referrer parameters, for one) does not change
 * which page is shown.
 */
function pathAndFragment(rest: string): string {
  const fragmentStart = rest.indexOf('#');
  const beforeFragment = fragmentStart === -1 ? rest : rest.slice(0, fragmentStart);
  const queryStart = beforeFragment.indexOf('?');
  if (queryStart === -1) return rest;
  return beforeFragment.slice(0, queryStart) + (fragmentStart === -1 ? '' : rest.slice(fragmentStart));
}

/** The notification categories the page at this URL already shows to the user. */
export function notificationCategoriesForWebViewUrl(url: string, baseUrl: string | null): NotificationCategory[] {
  if (typeof url !== 'string') return [];
  const base = typeof baseUrl === 'string' ? withoutTrailingSlashes(baseUrl) : '';
  const rest = pathAndFragment(base !== '' && url.startsWith(base) ? url.slice(base.length) : url);
  if (rest.startsWith(singleConversationPrefix)) return ['CHAT'];
  return categoryPages.filter(([, path]) => rest.startsWith(path)).map(([category]) => category);
}
