import type { ForegroundPresentation } from '@/platform/notifications';
import { swallow } from '@/lib/swallow';
import type { NotificationCategory } from '../notificationCategory';
import { isNotifiableNotification } from '../notificationPayload';
import { resolveNotificationHandlingDecision, wasNotificationReceiptTracked } from '../notificationReceipt';
import { claimNotificationReceipt, presentedNotificationIdOf } from '../receiptClaims';
import { readNotificationData } from './notificationResponse';

export interface ForegroundNotificationDeps {
  hasWebSession(): boolean;
  isAppActive(): boolean;
  /** Reports the receipt; not awaited, its failure is dropped. */
  reportReceived(category: NotificationCategory): Promise<void>;
}

/** Whether a notification arriving while the app runs is shown, and its receipt reported once. */
export async function handleForegroundNotification(
  deps: ForegroundNotificationDeps,
  notification: unknown,
): Promise<ForegroundPresentation> {
  const { data, record } = readNotificationData(notification);
  const decision = resolveNotificationHandlingDecision({
    appIsActive: deps.isAppActive(),
    isNotifiable: isNotifiableNotification(record, deps.hasWebSession()),
    receiptAlreadyTracked: wasNotificationReceiptTracked(data),
  });
  // The push task sees the same message in the foreground; whichever claims it first reports it.
  if (decision.shouldTrackReceived && record && claimNotificationReceipt(presentedNotificationIdOf(notification))) {
    // A failed report is dropped, not queued.
    swallow(() => deps.reportReceived(record.category));
  }
  const show = decision.shouldPresent;
  return { shouldPlaySound: show, shouldSetBadge: show, shouldShowBanner: show, shouldShowList: show };
}
