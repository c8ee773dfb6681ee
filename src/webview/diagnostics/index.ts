export {
  logWebViewDiagnostic,
  readRecordedWebViewDiagnostics,
  clearRecordedWebViewDiagnostics,
} from './logWebViewDiagnostic';
export { formatWebViewDiagnosticError } from './formatWebViewDiagnosticError';
export { sanitizeWebViewUrl } from './sanitizeWebViewUrl';
export * from './webViewDiagnosticEvents';
export type {
  WebViewDiagnosticDetails,
  WebViewDiagnosticValue,
  RecordedWebViewDiagnostic,
} from './webViewDiagnosticSink';
