import { isTrustedWebOrigin, type TrustedWebOrigins } from './trustedWebOrigins';

/**
 * Messages any allowed page may send: they change neither the login nor consent nor tracking,
 * and make the app read nothing. Every other message (auth snapshots and cookie texts, their
 * errors, consent snapshots, tracking events, and the change notices that make the app read
 * the login and cookies for a URL the message names) needs a trusted sender.
 */
const openMessageTypes: ReadonlySet<string> = new Set(['window.close', 'web-legal-return', 'unknown']);

export function requiresTrustedSender(messageType: string): boolean {
  return !openMessageTypes.has(messageType);
}

/** Whether a message of this type from this sender may be acted on as far as trust goes. */
export function isTrustedForBridgeMessage(
  trusted: TrustedWebOrigins,
  messageType: string,
  senderUrl: string | null | undefined,
): boolean {
  return !requiresTrustedSender(messageType) || isTrustedWebOrigin(trusted, senderUrl);
}
