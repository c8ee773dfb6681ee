import {
  createWebViewDiagnosticSink,
  type RecordedWebViewDiagnostic,
  type WebViewDiagnosticDetails,
} from './webViewDiagnosticSink';
import type { WebViewDiagnosticEvent, WebViewDiagnosticLevelOf } from './webViewDiagnosticEvents';

/** Release builds keep nothing; development builds keep the latest events, redacted, in memory. */
const appSink = createWebViewDiagnosticSink({ record: typeof __DEV__ !== 'undefined' && __DEV__ });

export function logWebViewDiagnostic<E extends WebViewDiagnosticEvent>(
  event: E,
  details?: WebViewDiagnosticDetails,
  level?: WebViewDiagnosticLevelOf<E>,
): void {
  appSink.log(event, details, level);
}

/** The events kept in this development build, oldest first (empty in release builds). */
export function readRecordedWebViewDiagnostics(): readonly RecordedWebViewDiagnostic[] {
  return appSink.entries();
}

export function clearRecordedWebViewDiagnostics(): void {
  appSink.clear();
}
