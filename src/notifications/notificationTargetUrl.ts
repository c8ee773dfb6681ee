import { joinUrlPath } from '../lib/urlPath';
import type { NotificationPayload } from './notificationPayload';
import { notificationTypeTable } from './notificationTypes';
import { notificationWebPaths } from './notificationWebPaths';

// Far above the service's push data limit (4 KB); a longer action is ignored, not parsed.
const maxGenericParamsLength = 8192;

interface NotificationAction {
  readonly name: string;
  readonly value: string | null;
}

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** JSON names the action in `action` (or `actionType`); any other text is a URL to open. */
function readNotificationAction(genericParams: string | null): NotificationAction | null {
  if (genericParams === null || genericParams === '' || genericParams.length > maxGenericParamsLength) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(genericParams);
  } catch {
    return { name: 'URL', value: genericParams };
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const fields = parsed as Record<string, unknown>;
  const name = nonEmptyString(fields.action) ?? nonEmptyString(fields.actionType);
  return name === null ? null : { name, value: nonEmptyString(fields.actionValue) };
}

const legacyQodPattern = /^\/mobileqod\.htm(?:[?#]|$)/i;
const legacyIndexPrefix = '/mobileindex.html#';

/** Maps pages of the old mobile site onto their places in the current web app. */
export function rewriteLegacyNotificationRoute(value: string): string {
  const rooted = value.startsWith('/') ? value : `/${value}`;
  if (legacyQodPattern.test(rooted)) return notificationWebPaths.qod;
  if (rooted.slice(0, legacyIndexPrefix.length).toLowerCase() === legacyIndexPrefix) return `/app${rooted}`;
  return value;
}

const httpSchemePattern = /^https?:\/\//i;

/**
 * An action's URL as the main web view should open it: relative values under the base, absolute
 * ones rewritten only when they name a legacy page. Null for a value that is not http(s) with
 * no base to put it under: it has no page of its own ("javascript:…", "intent:…", a bare path).
 */
export function normalizeNotificationActionValue(value: string, baseUrl: string | null): string | null {
  if (!httpSchemePattern.test(value)) {
    return baseUrl ? joinUrlPath(baseUrl, rewriteLegacyNotificationRoute(value)) : null;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  const route = rewriteLegacyNotificationRoute(`${url.pathname}${url.search}${url.hash}`);
  return route.startsWith('/app/') ? joinUrlPath(url.origin, route) : value;
}

function encodeSender(sender: string | null): string | null {
  if (sender === null) return null;
  try {
    return encodeURIComponent(sender);
  } catch {
    // A lone surrogate has no URI form: treat it like a missing sender.
    return null;
  }
}

function defaultNotificationTarget(notification: NotificationPayload, baseUrl: string): string {
  const pathName = notificationTypeTable[notification.type].defaultTarget;
  if (pathName === null) return baseUrl;
  const path: string = notificationWebPaths[pathName];
  if (!path.includes('%s')) return joinUrlPath(baseUrl, path);
  const sender = encodeSender(notification.sender);
  if (sender === null) return joinUrlPath(baseUrl, notificationWebPaths.messagingRecents);
  return joinUrlPath(
    baseUrl,
    path.replace('%s', () => sender),
  );
}

/**
 * The URL a tap on the notification opens. An action in `genericParams` wins over the type's
 * page and may point at any origin; the web view's own start rules decide whether it loads.
 */
export function buildNotificationTargetUrl(notification: NotificationPayload, baseUrl: string | null): string | null {
  const base = baseUrl === '' ? null : baseUrl;
  const action = readNotificationAction(notification.genericParams);
  if (action?.name === 'URL') {
    return action.value ? normalizeNotificationActionValue(action.value, base) : base;
  }
  if (action?.name === 'NO_ACTION') return base;
  return base === null ? null : defaultNotificationTarget(notification, base);
}
