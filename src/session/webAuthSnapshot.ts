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

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values: Record<string, number> = {};
for (let i = 0; i < base64Alphabet.length; i += 1) base64Values[base64Alphabet[i]] = i;
// URL-safe spelling decodes the same.
base64Values['-'] = 62;
base64Values['_'] = 63;

function decodeBase64Bytes(text: string): number[] | null {
  const compact = text.replace(/\s+/g, '');
  const body = compact.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  if (compact.length !== body.length && compact.length % 4 !== 0) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = base64Values[char];
    if (value === undefined) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Strict UTF-8 decoding; malformed input gives null. */
function decodeUtf8(bytes: readonly number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let codePoint: number;
    if (first < 0x80) {
      length = 1;
      codePoint = first;
    } else if (first >= 0xc2 && first < 0xe0) {
      length = 2;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first < 0xf0) {
      length = 3;
      codePoint = first & 0x0f;
    } else if (first >= 0xf0 && first < 0xf5) {
      length = 4;
      codePoint = first & 0x07;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const tooSmall = (length === 3 && codePoint < 0x800) || (length === 4 && codePoint < 0x10000);
    if (tooSmall || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return null;
    out += String.fromCodePoint(codePoint);
    i += length;
  }
  return out;
}

/**
 * Decodes one local storage value. Missing, non-text, empty, "<null>" and text
 * that is not Base64 of UTF-8 all give null, as does a value decoding to nothing.
 */
export function decodeWebAuthValue(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '<null>') return null;
  const bytes = decodeBase64Bytes(value);
  if (!bytes) return null;
  const decoded = decodeUtf8(bytes);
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
