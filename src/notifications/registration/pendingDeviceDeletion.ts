import { parseJsonRecord } from '@/lib/jsonRecord';
import { isHeaderSafeToken } from '@/session/headerSafeToken';

/**
 * A device deletion of a member who has logged out that has not reached the backend yet,
 * with the tokens it was captured with (renewed since, when it renewed them). Kept in the
 * secure store, as the tokens are secrets; tried again at the next start and before any
 * registration is sent.
 */
export interface PendingDeviceDeletion {
  accessToken: string;
  refreshToken: string | null;
  pushToken: string;
  languageCode: string | null;
  /** The environment the registration was made in (brand key, ":", REST base URL). */
  environmentKey: string | null;
  /** Attempts made; after `maxPendingDeviceDeletionAttempts` the deletion is given up. */
  attempts: number;
}

export const pendingDeviceDeletionStorageKey = 'mobile.notifications.pending-device-deletion.v1';
export const maxPendingDeviceDeletionAttempts = 8;

// Tokens and push tokens are a few hundred characters; a stored text far beyond is not ours.
const maxStoredTextLength = 16 * 1024;
const maxMemberLength = 4096;

export interface PendingDeviceDeletionStorage {
  getItem(): Promise<string | null>;
  /** Null deletes the entry. */
  setItem(value: string | null): Promise<void>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= maxMemberLength ? value : null;
}

/** The stored record, or null when there is none or it is not one (never throws). */
export function parsePendingDeviceDeletion(stored: string | null): PendingDeviceDeletion | null {
  const value = parseJsonRecord(stored, maxStoredTextLength);
  if (value === null) return null;
  const accessToken = text(value.accessToken);
  const pushToken =
    typeof value.pushToken === 'string' && value.pushToken.length <= maxMemberLength ? value.pushToken : null;
  if (accessToken === null || !isHeaderSafeToken(accessToken) || pushToken === null) return null;
  const refreshToken = text(value.refreshToken);
  const attempts =
    typeof value.attempts === 'number' && Number.isSafeInteger(value.attempts) && value.attempts >= 0
      ? value.attempts
      : maxPendingDeviceDeletionAttempts;
  return {
    accessToken,
    refreshToken,
    pushToken,
    languageCode: text(value.languageCode),
    environmentKey: text(value.environmentKey),
    attempts,
  };
}

export function serializePendingDeviceDeletion(deletion: PendingDeviceDeletion): string {
  return JSON.stringify(deletion);
}
