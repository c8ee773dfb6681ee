import type { PushClient } from '../platform/notifications';

/** Removes the app-icon badge; the library's failures are of no concern to the caller. */
export async function clearNotificationBadge(pushClient: PushClient): Promise<void> {
  try {
    await pushClient.setBadgeCount(0);
  } catch {
    // The next clear tries again.
  }
}

export interface ClearNotificationPresentationOptions {
  /** Also remove the app-icon badge; on by default. */
  readonly clearBadge?: boolean;
}

/** Empties the app's part of the tray and, unless told otherwise, the badge; both start at once. */
export async function clearNotificationPresentation(
  pushClient: PushClient,
  { clearBadge = true }: ClearNotificationPresentationOptions = {},
): Promise<void> {
  const dismissal = pushClient.dismissAllPresented();
  const badge = clearBadge ? clearNotificationBadge(pushClient) : Promise.resolve();
  await Promise.allSettled([dismissal, badge]);
}
