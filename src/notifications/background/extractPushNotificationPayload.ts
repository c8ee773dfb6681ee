import { isRecord } from '@/lib/jsonRecord';

/** Push data as the task receives it: a flat dictionary of the message's data members. */
export type PushNotificationData = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

// The push service caps a message's data far below this; longer text is not parsed.
const maxDataStringLength = 16 * 1024;

function parseDataString(value: unknown): unknown {
  if (typeof value !== 'string' || value === '' || value.length > maxDataStringLength) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The push data in what the library hands to the task: the remote message's `data` (or the
 * JSON object in its `dataString`), else a notification's request content data.
 */
export function extractPushNotificationPayload(input: unknown): PushNotificationData | null {
  if (!isRecord(input)) return null;
  if (isRecord(input.data)) {
    const parsed = parseDataString(input.data.dataString);
    // A list counts as an object here, as JSON.parse gives it; parsing it later fails.
    if (isObject(parsed)) return parsed as PushNotificationData;
    return input.data;
  }
  const notification = input.notification;
  if (isRecord(notification) && isRecord(notification.request) && isRecord(notification.request.content)) {
    const data = notification.request.content.data;
    if (isRecord(data)) return data;
  }
  if (isRecord(input.request) && isRecord(input.request.content) && isRecord(input.request.content.data)) {
    return input.request.content.data;
  }
  return null;
}

/** A tap or action-button response rather than a received message. */
export function isNotificationResponseInput(input: unknown): boolean {
  return (
    isRecord(input) &&
    ('actionIdentifier' in input || (isRecord(input.notification) && 'request' in input.notification))
  );
}

/**
 * Which message a run is for, to tell the task and the foreground handler apart on one
 * message: the library names a remote notification by the data's `tag`, else the message id.
 */
export function pushMessageIdOf(input: unknown): string | null {
  if (!isRecord(input)) return null;
  const tag = isRecord(input.data) ? input.data.tag : undefined;
  if (typeof tag === 'string' && tag !== '') return tag;
  return typeof input.messageId === 'string' && input.messageId !== '' ? input.messageId : null;
}
