import { isRecord } from '@/lib/jsonRecord';
/** The bridge messages the web view screens take the page's login from, parsed without ever throwing. */

export type LegalBridgeMessage =
  | { type: 'web-auth-local-storage'; snapshot: Readonly<Record<string, unknown>>; url: string | null }
  | { type: 'web-document-cookie'; cookie: string; url: string | null }
  | { type: 'web-auth-local-storage-error' | 'web-document-cookie-error'; message: string | null; url: string | null }
  | { type: 'web-auth-storage-changed' | 'web-location-changed'; url: string | null }
  /** A message of a type this screen does not act on; `name` is its type. */
  | { type: 'other'; name: string; url: string | null }
  /** Not JSON, not an object, or without a text `type`. */
  | { type: 'unknown'; url: null };

const unknownMessage: LegalBridgeMessage = Object.freeze({ type: 'unknown', url: null });

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One JSON text posted by the page; anything unreadable is a message of type "unknown". */
export function parseLegalBridgeMessage(data: unknown): LegalBridgeMessage {
  if (typeof data !== 'string') return unknownMessage;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return unknownMessage;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string') return unknownMessage;
  const url = textOrNull(parsed.url);
  switch (parsed.type) {
    case 'web-auth-local-storage':
      return { type: parsed.type, snapshot: isRecord(parsed.snapshot) ? parsed.snapshot : {}, url };
    case 'web-document-cookie':
      return { type: parsed.type, cookie: textOrNull(parsed.cookie) ?? '', url };
    case 'web-auth-local-storage-error':
    case 'web-document-cookie-error':
      return { type: parsed.type, message: textOrNull(parsed.message), url };
    case 'web-auth-storage-changed':
    case 'web-location-changed':
      return { type: parsed.type, url };
    default:
      return { type: 'other', name: parsed.type, url };
  }
}
