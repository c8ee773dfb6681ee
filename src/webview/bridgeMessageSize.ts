import { appLog } from '../platform/appLog';

/**
 * The longest bridge message the web view screens read. The scripts' own messages (login and
 * consent snapshots with the page's cookie text) stay far below it; any frame can post, and a
 * text of many megabytes would hold the JavaScript thread while it is parsed and handled.
 */
export const maxBridgeMessageLength = 64 * 1024;

/** True for a message the screens may parse; a longer one is dropped here with a warning. */
export function acceptBridgeMessageSize(data: unknown): boolean {
  if (typeof data !== 'string' || data.length <= maxBridgeMessageLength) return true;
  appLog.warn('Dropped a web view bridge message over the size limit', {
    length: data.length,
    limit: maxBridgeMessageLength,
  });
  return false;
}
