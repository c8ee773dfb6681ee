import {
  extractNotificationPayloadData,
  parseNotificationPayload,
  type NotificationData,
  type NotificationPayload,
} from '../notificationPayload';
import { isSameConversationNotificationTarget } from '../sameConversationTarget';

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    // A getter of an odd object may throw; such a member carries nothing.
    return undefined;
  }
}

// Identities are kept in the click record (100 of them); an outsized text must not bloat it.
const maxIdentityPartLength = 1000;

function identityText(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, maxIdentityPartLength) : null;
}

function identityDate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One tap: the request's identifier, the notification's date and the action, as JSON text. */
export function notificationResponseIdentity(response: unknown): string {
  const notification = member(response, 'notification');
  return JSON.stringify([
    identityText(member(member(notification, 'request'), 'identifier')),
    identityDate(member(notification, 'date')),
    identityText(member(response, 'actionIdentifier')),
  ]);
}

export interface ReadNotificationData {
  /** The push data, when the notification carries any. */
  readonly data: NotificationData | null;
  /** The parsed record; null when the data is missing or names no known type. */
  readonly record: NotificationPayload | null;
}

/** Data of an arriving notification: its content's data, else a push trigger's payload. */
export function readNotificationData(notification: unknown): ReadNotificationData {
  const request = member(notification, 'request');
  const trigger = member(request, 'trigger');
  const triggerPayload = member(trigger, 'type') === 'push' ? member(trigger, 'payload') : undefined;
  const data = extractNotificationPayloadData(member(member(request, 'content'), 'data'), triggerPayload);
  try {
    return { data, record: parseNotificationPayload(data) };
  } catch {
    return { data: null, record: null };
  }
}

/** Data of the notification a tap belongs to. */
export function readNotificationResponseData(response: unknown): ReadNotificationData {
  return readNotificationData(member(response, 'notification'));
}

export interface ConsumeAndResolveInput {
  consumeResponse(): Promise<boolean>;
  shouldSkipNavigation(): boolean;
}

export interface ConsumeAndResolveResult {
  readonly isNewResponse: boolean;
  readonly shouldNavigate: boolean;
}

/** A tap navigates only the first time it is seen, and only when navigation is not to be skipped. */
export async function consumeNotificationResponseAndResolveNavigation({
  consumeResponse,
  shouldSkipNavigation,
}: ConsumeAndResolveInput): Promise<ConsumeAndResolveResult> {
  const isNew = await consumeResponse();
  return { isNewResponse: isNew, shouldNavigate: isNew && !shouldSkipNavigation() };
}

export interface SkipNavigationInput {
  readonly currentUrl: string | null;
  readonly hasMatchingSessionScope: boolean;
  readonly targetUrl: string;
}

/** The focused web view already shows the conversation, for the same user. */
export function shouldSkipNotificationNavigation({
  currentUrl,
  hasMatchingSessionScope,
  targetUrl,
}: SkipNavigationInput): boolean {
  return hasMatchingSessionScope && !!currentUrl && isSameConversationNotificationTarget(targetUrl, currentUrl);
}

/** Clears the library's last response when it is this tap, so a later start does not see it again. */
export function clearLastNotificationResponseIfMatches(
  response: unknown,
  getLastResponse: () => unknown,
  clearLastResponse: () => void,
): boolean {
  const last = getLastResponse();
  if (last === null || last === undefined) return false;
  if (notificationResponseIdentity(last) !== notificationResponseIdentity(response)) return false;
  clearLastResponse();
  return true;
}
