/**
 * Messages that the injected page scripts post to the app, one JSON text each. The page is
 * outside data: `parseBridgeMessage` never throws and turns whatever arrives into one of the
 * shapes below, with members of the wrong type replaced by their empty value.
 */
import { webAuthLocalStorageKeys } from '../session/webAuthLocalStorage';
import { isRecord } from '../lib/jsonRecord';

/** The four auth entries of the page's local storage; absent keys are left out. */
export type WebAuthSnapshot = Readonly<Partial<Record<string, string | null>>>;

export interface WebConsentSnapshot {
  readonly overlay: string | null;
  readonly tracking: string | null;
  /** The page's cookie text; empty when none. */
  readonly cookie: string;
}

interface WithUrl {
  /** The page's location when it posted; null when the message carries none. */
  readonly url: string | null;
}

export interface WebAuthLocalStorageMessage extends WithUrl {
  readonly type: 'web-auth-local-storage';
  readonly snapshot: WebAuthSnapshot | null;
}
export interface WebAuthLocalStorageErrorMessage extends WithUrl {
  readonly type: 'web-auth-local-storage-error';
  readonly message: string | null;
}
export interface WebDocumentCookieMessage extends WithUrl {
  readonly type: 'web-document-cookie';
  readonly cookie: string;
}
export interface WebDocumentCookieErrorMessage extends WithUrl {
  readonly type: 'web-document-cookie-error';
  readonly message: string | null;
}
export interface WebConsentLocalStorageMessage extends WithUrl {
  readonly type: 'web-consent-local-storage';
  readonly snapshot: WebConsentSnapshot | null;
}
export interface WebConsentLocalStorageErrorMessage extends WithUrl {
  readonly type: 'web-consent-local-storage-error';
  readonly message: string | null;
}
export interface WebAuthStorageChangedMessage extends WithUrl {
  readonly type: 'web-auth-storage-changed';
  /** The auth key written or removed, or "*" after clearing. */
  readonly key: string | null;
}
export interface WebConsentStorageChangedMessage extends WithUrl {
  readonly type: 'web-consent-storage-changed';
  readonly key: string | null;
}
export interface WebLocationChangedMessage extends WithUrl {
  readonly type: 'web-location-changed';
}
export interface HybridAppEmitMessage extends WithUrl {
  readonly type: 'HybridAppInterface.emit';
  readonly event: string | null;
}
export interface WindowCloseMessage extends WithUrl {
  readonly type: 'window.close';
}
export interface WebLegalReturnMessage extends WithUrl {
  readonly type: 'web-legal-return';
  /** True only when the page said exactly true. */
  readonly restored: boolean;
}

/**
 * Anything else: a text that is not a JSON object with a text `type` (then `declaredType` is
 * "unknown" and `event` holds the raw text), or a type this app does not know.
 */
export interface UnknownBridgeMessage extends WithUrl {
  readonly type: 'unknown';
  readonly declaredType: string;
  readonly event: string | null;
  readonly message: string | null;
}

export type KnownBridgeMessage =
  | WebAuthLocalStorageMessage
  | WebAuthLocalStorageErrorMessage
  | WebDocumentCookieMessage
  | WebDocumentCookieErrorMessage
  | WebConsentLocalStorageMessage
  | WebConsentLocalStorageErrorMessage
  | WebAuthStorageChangedMessage
  | WebConsentStorageChangedMessage
  | WebLocationChangedMessage
  | HybridAppEmitMessage
  | WindowCloseMessage
  | WebLegalReturnMessage;

export type BridgeMessage = KnownBridgeMessage | UnknownBridgeMessage;

export type BridgeMessageType = KnownBridgeMessage['type'];

export const bridgeMessageTypes: readonly BridgeMessageType[] = Object.freeze([
  'web-auth-local-storage',
  'web-auth-local-storage-error',
  'web-document-cookie',
  'web-document-cookie-error',
  'web-consent-local-storage',
  'web-consent-local-storage-error',
  'web-auth-storage-changed',
  'web-consent-storage-changed',
  'web-location-changed',
  'HybridAppInterface.emit',
  'window.close',
  'web-legal-return',
]);

type JsonRecord = Readonly<Record<string, unknown>>;

function ownMember(record: JsonRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const authKeys: readonly string[] = Object.values(webAuthLocalStorageKeys);

function parseAuthSnapshot(value: unknown): WebAuthSnapshot | null {
  if (!isRecord(value)) return null;
  const snapshot: Partial<Record<string, string | null>> = {};
  for (const key of authKeys) {
    const entry = ownMember(value, key);
    if (typeof entry === 'string' || entry === null) snapshot[key] = entry;
  }
  return snapshot;
}

function parseConsentSnapshot(value: unknown): WebConsentSnapshot | null {
  if (!isRecord(value)) return null;
  return {
    overlay: textOrNull(ownMember(value, 'overlay')),
    tracking: textOrNull(ownMember(value, 'tracking')),
    cookie: textOrNull(ownMember(value, 'cookie')) ?? '',
  };
}

function unknownMessage(raw: string | null): UnknownBridgeMessage {
  return { type: 'unknown', declaredType: 'unknown', event: raw, message: null, url: null };
}

function parseRecord(record: JsonRecord, type: string): BridgeMessage {
  const url = textOrNull(ownMember(record, 'url'));
  switch (type) {
    case 'web-auth-local-storage':
      return { type, snapshot: parseAuthSnapshot(ownMember(record, 'snapshot')), url };
    case 'web-consent-local-storage':
      return { type, snapshot: parseConsentSnapshot(ownMember(record, 'snapshot')), url };
    case 'web-document-cookie':
      return { type, cookie: textOrNull(ownMember(record, 'cookie')) ?? '', url };
    case 'web-auth-local-storage-error':
    case 'web-document-cookie-error':
    case 'web-consent-local-storage-error':
      return { type, message: textOrNull(ownMember(record, 'message')), url };
    case 'web-auth-storage-changed':
    case 'web-consent-storage-changed':
      return { type, key: textOrNull(ownMember(record, 'key')), url };
    case 'web-location-changed':
    case 'window.close':
      return { type, url };
    case 'HybridAppInterface.emit':
      return { type, event: textOrNull(ownMember(record, 'event')), url };
    case 'web-legal-return':
      return { type, restored: ownMember(record, 'restored') === true, url };
    default:
      return {
        type: 'unknown',
        declaredType: type,
        event: textOrNull(ownMember(record, 'event')),
        message: textOrNull(ownMember(record, 'message')),
        url,
      };
  }
}

/** One posted text to a message; never throws. */
export function parseBridgeMessage(data: unknown): BridgeMessage {
  if (typeof data !== 'string') return unknownMessage(null);
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return unknownMessage(data);
  }
  if (!isRecord(parsed)) return unknownMessage(data);
  const type = ownMember(parsed, 'type');
  if (typeof type !== 'string') return unknownMessage(data);
  return parseRecord(parsed, type);
}
