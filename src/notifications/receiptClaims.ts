/**
 * One receipt report per push message in this process. In the foreground both the
 * background task and the foreground handler see a message; whoever claims its id first
 * reports it, the other skips. The id is the notification identifier the library gives a
 * remote message (its data `tag`, else its message id), the same in both paths.
 */
const maxClaimedIds = 200;
const claimed = new Set<string>();

/** True for the first claim of an id; later claims, and claims without an id, are refused or let through. */
export function claimNotificationReceipt(messageId: string | null): boolean {
  // Without an id nothing can be told apart; reporting twice beats not reporting.
  if (messageId === null) return true;
  if (claimed.has(messageId)) return false;
  claimed.add(messageId);
  if (claimed.size > maxClaimedIds) claimed.delete(claimed.values().next().value as string);
  return true;
}

/** Tests only. */
export function resetNotificationReceiptClaimsForTests(): void {
  claimed.clear();
}

/** The identifier the library gave a notification shown while the app runs (`request.identifier`). */
export function presentedNotificationIdOf(notification: unknown): string | null {
  try {
    if (typeof notification !== 'object' || notification === null) return null;
    const request = (notification as { request?: unknown }).request;
    if (typeof request !== 'object' || request === null) return null;
    const identifier = (request as { identifier?: unknown }).identifier;
    return typeof identifier === 'string' && identifier !== '' ? identifier : null;
  } catch {
    // A hostile getter names no notification.
    return null;
  }
}
