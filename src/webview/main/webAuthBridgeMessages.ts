import type { LegalBridgeMessage } from '../legal/parseLegalBridgeMessage';
import type { WebViewScreenSession } from './mainWebViewTypes';

export { parseLegalBridgeMessage as parseWebAuthBridgeMessage } from '../legal/parseLegalBridgeMessage';
export type { LegalBridgeMessage as WebAuthBridgeMessage } from '../legal/parseLegalBridgeMessage';

export interface WebAuthBridgeMessageContext {
  session: Pick<
    WebViewScreenSession,
    'updateFromWebLocalStorage' | 'updateFromWebCookies' | 'recordWebAuthBridgeError'
  >;
  /** A new auth extraction after a storage or location change. */
  requestWebAuthExtraction(): void;
}

/**
 * Hands the page's login messages to the session. Answers whether the message was one of
 * them. Session failures end here: a message must never break the screen.
 */
export function handleWebAuthBridgeMessage(message: LegalBridgeMessage, context: WebAuthBridgeMessageContext): boolean {
  const { session } = context;
  switch (message.type) {
    case 'web-auth-local-storage':
      void session.updateFromWebLocalStorage(message.snapshot).catch(() => undefined);
      return true;
    case 'web-document-cookie':
      void session.updateFromWebCookies(message.cookie).catch(() => undefined);
      return true;
    case 'web-auth-local-storage-error':
      session.recordWebAuthBridgeError('localStorage', message.message);
      return true;
    case 'web-document-cookie-error':
      session.recordWebAuthBridgeError('cookie', message.message);
      return true;
    case 'web-auth-storage-changed':
    case 'web-location-changed':
      context.requestWebAuthExtraction();
      return true;
    default:
      return false;
  }
}
