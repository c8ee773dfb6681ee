import { webAuthLocalStorageKeys, type WebAuthLocalStorageRole } from './webAuthLocalStorage';

/** A usable token pair read from the web site's local storage. */
export interface WebAuthTokenSet {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: number | null;
  refreshTokenExpiresAt: number | null;
}

/** Whether each of the four local storage entries held a value. */
export type WebAuthLocalStorageKeyPresence = Record<WebAuthLocalStorageRole, boolean>;

export const absentWebAuthLocalStorageKeys: WebAuthLocalStorageKeyPresence = {
  accessToken: false,
  accessTokenExpiration: false,
  refreshToken: false,
  refreshTokenExpiration: false,
};

// Longer than any token the site stores; a bigger value is not one.
const maxEncodedLength = 65536;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Base64 (standard or URL-safe alphabet, padding optional) of strict UTF-8; anything else gives null. */
function decodeBase64Utf8(text: string): string | null {
  if (text.length > maxEncodedLength) return null;
  const standard = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(standard);
    return strictUtf8.decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    return null;
  }
}

/**
 * Decodes one local storage value. Missing, non-text, empty, "<null>" and text
 * that is not Base64 of UTF-8 all give null, as does a value decoding to nothing.
 */
export function decodeWebAuthValue(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '<null>') return null;
  const decoded = decodeBase64Utf8(value);
  return decoded ? decoded : null;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}:\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Parses an ISO 8601 date-time to epoch milliseconds, computed from its parts so
 * the result does not depend on the JavaScript engine's Date.parse leniency.
 */
function parseIsoDateTime(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (h === undefined && zone !== undefined) return null;
  if (zone === undefined) {
    // No zone: local time, as Date does for date-time forms.
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    const time = local.getTime();
    return Number.isFinite(time) ? time : null;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMins = Number(zone.slice(4, 6));
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  const time = utc.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(time) ? time : null;
}

/**
 * Reads one expiration entry: Base64 of an ISO 8601 date-time whose zone offset may
 * be written without a colon ("+0100"). Anything else gives null.
 */
export function parseWebAuthExpiration(value: unknown): number | null {
  const decoded = decodeWebAuthValue(value);
  if (decoded === null) return null;
  const normalised = decoded.trim().replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  return parseIsoDateTime(normalised);
}

function readSnapshotValue(snapshot: unknown, role: WebAuthLocalStorageRole): unknown {
  if (typeof snapshot !== 'object' || snapshot === null) return undefined;
  const key = webAuthLocalStorageKeys[role];
  // Only the snapshot's own members count; a key inherited from a prototype is no entry.
  if (!Object.prototype.hasOwnProperty.call(snapshot, key)) return undefined;
  return (snapshot as Record<string, unknown>)[key];
}

/** Which of the four entries the snapshot holds (a value that decodes to text). */
export function readWebAuthLocalStorageKeyPresence(snapshot: unknown): WebAuthLocalStorageKeyPresence {
  const present = (role: WebAuthLocalStorageRole) => decodeWebAuthValue(readSnapshotValue(snapshot, role)) !== null;
  return {
    accessToken: present('accessToken'),
    accessTokenExpiration: present('accessTokenExpiration'),
    refreshToken: present('refreshToken'),
    refreshTokenExpiration: present('refreshTokenExpiration'),
  };
}

/**
 * The usable token pair of a snapshot, or null when it has none (a token missing,
 * or the refresh token already expired). The earlier expiry is always the access
 * token's, whichever entry the site wrote it under. Never throws.
 */
export function parseWebAuthLocalStorageTokens(snapshot: unknown, now: number): WebAuthTokenSet | null {
  const accessToken = decodeWebAuthValue(readSnapshotValue(snapshot, 'accessToken'));
  const refreshToken = decodeWebAuthValue(readSnapshotValue(snapshot, 'refreshToken'));
  if (!accessToken || !refreshToken) return null;
  const storedAccess = parseWebAuthExpiration(readSnapshotValue(snapshot, 'accessTokenExpiration'));
  const storedRefresh = parseWebAuthExpiration(readSnapshotValue(snapshot, 'refreshTokenExpiration'));
  const reversed = storedAccess !== null && storedRefresh !== null && storedAccess > storedRefresh;
  const accessTokenExpiresAt = reversed ? storedRefresh : storedAccess;
  const refreshTokenExpiresAt = reversed ? storedAccess : storedRefresh;
  if (refreshTokenExpiresAt !== null && refreshTokenExpiresAt <= now) return null;
  return { accessToken, refreshToken, accessTokenExpiresAt, refreshTokenExpiresAt };
}
