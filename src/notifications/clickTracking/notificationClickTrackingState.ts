import type { AuthTokens } from '@/session/persisted/schema';
import { isNotificationCategory, type NotificationCategory } from '../notificationCategory';
import { isRecord } from '@/lib/jsonRecord';

/** The stored click-tracking record: taps already consumed and click events still to deliver. */

export const notificationClickTrackingStorageKey = 'mobile.notification-click-tracking.v1';
export const notificationClickTrackingVersion = 1;
export const maxNotificationClickAttempts = 8;
export const maxNotificationClickAgeMs = 604_800_000;
export const firstNotificationClickRetryDelayMs = 5_000;
export const maxNotificationClickRetryDelayMs = 900_000;
export const maxNotificationClickListLength = 100;
// Each entry is small; a stored text far beyond 100 + 100 entries is not ours and is not parsed.
const maxStoredTextLength = 256 * 1024;
/**
 * Longest notification identity stored as it is. A longer one is stored as its length, a
 * prefix and a hash of the whole, so that 200 entries of any identities stay far under the
 * read limit and a restart never drops the record (which would count a tap again).
 */
export const maxStoredNotificationIdLength = 256;
const storedIdPrefixLength = 160;

/** 64-bit FNV-1a over the UTF-16 code units, as 16 hex digits. */
function fnv1a64(text: string): string {
  let high = 0xcbf29ce4;
  let low = 0x84222325;
  for (let index = 0; index < text.length; index += 1) {
    low ^= text.charCodeAt(index);
    // Multiply by the 64-bit FNV prime 0x100000001b3 in 16-bit limbs.
    const a0 = low & 0xffff;
    const a1 = low >>> 16;
    const a2 = high & 0xffff;
    const a3 = high >>> 16;
    const p0 = a0 * 0x1b3;
    const p1 = a1 * 0x1b3 + (p0 >>> 16);
    const p2 = a2 * 0x1b3 + (p1 >>> 16) + a0 * 0x100;
    const p3 = a3 * 0x1b3 + (p2 >>> 16) + a1 * 0x100;
    low = ((p1 & 0xffff) << 16) | (p0 & 0xffff);
    high = ((p3 & 0xffff) << 16) | (p2 & 0xffff);
  }
  return (high >>> 0).toString(16).padStart(8, '0') + (low >>> 0).toString(16).padStart(8, '0');
}

/** The identity as the record keeps and compares it: bounded in length whatever the notification sent. */
export function storedNotificationId(id: string): string {
  if (id.length <= maxStoredNotificationIdLength) return id;
  return `${id.slice(0, storedIdPrefixLength)}…[${id.length}:${fnv1a64(id)}]`;
}

export interface ConsumedNotificationResponse {
  consumedAt: number;
  id: string;
}

export interface PendingNotificationClick {
  attempts: number;
  category: NotificationCategory;
  id: string;
  nextAttemptAt: number;
  receivedAt: number;
}

export interface NotificationClickTrackingState {
  consumed: readonly ConsumedNotificationResponse[];
  pending: readonly PendingNotificationClick[];
  scope: string | null;
  version: typeof notificationClickTrackingVersion;
}

export const emptyNotificationClickTrackingState: NotificationClickTrackingState = Object.freeze({
  consumed: [],
  pending: [],
  scope: null,
  version: notificationClickTrackingVersion,
});

/** 5 s after the first attempt, doubling, at most 15 minutes. */
export function notificationClickRetryDelayMs(attempts: number): number {
  const exponent = Math.max(0, attempts - 1);
  // 2^8 × 5 s is already past the cap; larger exponents need no arithmetic.
  if (exponent >= 8) return maxNotificationClickRetryDelayMs;
  return Math.min(firstNotificationClickRetryDelayMs * 2 ** exponent, maxNotificationClickRetryDelayMs);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readConsumed(value: unknown): ConsumedNotificationResponse[] {
  if (!Array.isArray(value)) return [];
  const consumed: ConsumedNotificationResponse[] = [];
  for (const entry of value) {
    if (isRecord(entry) && typeof entry.id === 'string' && Number.isFinite(entry.consumedAt)) {
      consumed.push({ consumedAt: entry.consumedAt as number, id: storedNotificationId(entry.id) });
    }
  }
  return consumed;
}

function readPending(value: unknown): PendingNotificationClick[] {
  if (!Array.isArray(value)) return [];
  const pending: PendingNotificationClick[] = [];
  for (const entry of value) {
    if (
      isRecord(entry) &&
      typeof entry.id === 'string' &&
      isNotificationCategory(entry.category) &&
      isNumber(entry.receivedAt) &&
      isNumber(entry.nextAttemptAt) &&
      isNumber(entry.attempts)
    ) {
      pending.push({
        attempts: entry.attempts,
        category: entry.category,
        id: storedNotificationId(entry.id),
        nextAttemptAt: entry.nextAttemptAt,
        receivedAt: entry.receivedAt,
      });
    }
  }
  return pending;
}

/** The stored text as a state; anything unreadable or of another version gives the empty state. */
export function parseNotificationClickTrackingState(text: string | null): NotificationClickTrackingState {
  if (typeof text !== 'string' || text.length > maxStoredTextLength) return emptyNotificationClickTrackingState;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyNotificationClickTrackingState;
  }
  if (!isRecord(value) || value.version !== notificationClickTrackingVersion)
    return emptyNotificationClickTrackingState;
  return {
    consumed: readConsumed(value.consumed),
    pending: readPending(value.pending),
    scope: typeof value.scope === 'string' ? value.scope : null,
    version: notificationClickTrackingVersion,
  };
}

/** The stored form, members in their fixed order. */
export function serializeNotificationClickTrackingState(state: NotificationClickTrackingState): string {
  return JSON.stringify({
    consumed: state.consumed.map(({ consumedAt, id }) => ({ consumedAt, id })),
    pending: state.pending.map(({ attempts, category, id, nextAttemptAt, receivedAt }) => ({
      attempts,
      category,
      id,
      nextAttemptAt,
      receivedAt,
    })),
    scope: state.scope,
    version: notificationClickTrackingVersion,
  });
}

/** Drops what is 7 days old or tried 8 times, then keeps the newest 100 of each list. */
export function pruneNotificationClickTrackingState(
  state: NotificationClickTrackingState,
  now: number,
): NotificationClickTrackingState {
  const consumed = state.consumed
    .filter((entry) => now - entry.consumedAt < maxNotificationClickAgeMs)
    .slice(-maxNotificationClickListLength);
  const pending = state.pending
    .filter(
      (event) => now - event.receivedAt < maxNotificationClickAgeMs && event.attempts < maxNotificationClickAttempts,
    )
    .slice(-maxNotificationClickListLength);
  if (consumed.length === state.consumed.length && pending.length === state.pending.length) return state;
  return { ...state, consumed, pending };
}

/**
 * Whose clicks these are: the environment and the first login token present. The anonymous
 * token does not count, so a logged-out device has no scope.
 */
export function resolveNotificationClickTrackingScope(environmentKey: string, tokens: AuthTokens): string | null {
  const token = [tokens.staticMemberToken, tokens.autoLoginToken, tokens.refreshToken, tokens.accessToken].find(
    (candidate): candidate is string => typeof candidate === 'string' && candidate !== '',
  );
  return token === undefined ? null : JSON.stringify([environmentKey, token]);
}
