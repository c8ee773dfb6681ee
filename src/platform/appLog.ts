/**
 * The app's log. Warnings go here only; never pass tokens, cookie headers,
 * Authorization values or auto-login URLs (callers redact before logging).
 */
export const appLog = {
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, detail);
  },
  info(message: string, detail?: unknown): void {
    if (!__DEV__) return;
    if (detail === undefined) console.info(message);
    else console.info(message, detail);
  },
};
