import { formatWebViewDiagnosticError } from './formatWebViewDiagnosticError';
import { redactFreeText } from './redactFreeText';
import { sanitizeWebViewUrl } from './sanitizeWebViewUrl';
import {
  webViewDiagnosticLevel,
  type WebViewDiagnosticEvent,
  type WebViewDiagnosticLevel,
  type WebViewDiagnosticLevelOf,
} from './webViewDiagnosticEvents';

export type WebViewDiagnosticValue = string | number | boolean | null | undefined;

/** Detail members are plain values; a thrown value may be passed as is and is formatted. */
export type WebViewDiagnosticDetails = Readonly<Record<string, WebViewDiagnosticValue | Error>>;

export interface RecordedWebViewDiagnostic {
  at: number;
  event: WebViewDiagnosticEvent;
  level: WebViewDiagnosticLevel | undefined;
  details: Readonly<Record<string, string | number | boolean | null>>;
}

export interface WebViewDiagnosticSink {
  log<E extends WebViewDiagnosticEvent>(
    event: E,
    details?: WebViewDiagnosticDetails,
    level?: WebViewDiagnosticLevelOf<E>,
  ): void;
  entries(): readonly RecordedWebViewDiagnostic[];
  clear(): void;
}

export interface WebViewDiagnosticSinkOptions {
  /** Keep events at all; off in release builds. */
  record: boolean;
  capacity?: number;
  now?: () => number;
}

/** Members that may hold login data, cookie text, page snapshots or bodies: never kept as text. */
const secretKey = /cookie|header|snapshot|body|token|password|secret|authori[sz]ation|credential/i;
const urlKey = /ur[il]/i;
const errorKey = /error$/i;
/**
 * What a recorded event may keep of its details: URLs sanitised, errors formatted, secret
 * members dropped. Numbers, booleans and null are kept as they are.
 */
export function sanitizeWebViewDiagnosticDetails(
  details: WebViewDiagnosticDetails | undefined,
): Record<string, string | number | boolean | null> {
  const kept: Record<string, string | number | boolean | null> = {};
  if (!details) return kept;
  for (const [key, value] of Object.entries(details)) {
    if (value === undefined) continue;
    if (value === null || typeof value === 'boolean' || typeof value === 'number') {
      kept[key] = value;
    } else if (value instanceof Error) {
      kept[key] = redactFreeText(formatWebViewDiagnosticError(value));
    } else if (typeof value !== 'string' || secretKey.test(key)) {
      continue;
    } else if (urlKey.test(key)) {
      const sanitized = sanitizeWebViewUrl(value);
      kept[key] = sanitized === null ? null : redactFreeText(sanitized);
    } else if (errorKey.test(key)) {
      kept[key] = redactFreeText(formatWebViewDiagnosticError(value));
    } else {
      kept[key] = redactFreeText(value);
    }
  }
  return kept;
}

export function createWebViewDiagnosticSink({
  record,
  capacity = 200,
  now = Date.now,
}: WebViewDiagnosticSinkOptions): WebViewDiagnosticSink {
  const kept: RecordedWebViewDiagnostic[] = [];
  return {
    log(event, details) {
      if (!record) return;
      try {
        kept.push({
          at: now(),
          event,
          level: webViewDiagnosticLevel(event),
          details: sanitizeWebViewDiagnosticDetails(details),
        });
        if (kept.length > capacity) kept.splice(0, kept.length - capacity);
      } catch {
        // Diagnostics must never break the screen that reports them.
      }
    },
    entries: () => [...kept],
    clear() {
      kept.length = 0;
    },
  };
}
