/** Set by the background task on a notification it re-posts after reporting its receipt itself. */
export const notificationReceiptTrackedDataKey = '__rnNotificationReceivedTracked';

/** Only the boolean true counts: data from outside may carry the text "true". */
export function wasNotificationReceiptTracked(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>)[notificationReceiptTrackedDataKey] === true
  );
}

export interface NotificationHandlingInput {
  readonly appIsActive: boolean;
  readonly isNotifiable: boolean;
  readonly receiptAlreadyTracked: boolean;
}

export interface NotificationHandlingDecision {
  readonly shouldPresent: boolean;
  readonly shouldTrackReceived: boolean;
}

/** A notifiable message goes to the tray only while the app is not in front; its receipt is reported once. */
export function resolveNotificationHandlingDecision(input: NotificationHandlingInput): NotificationHandlingDecision {
  return {
    shouldPresent: input.isNotifiable && !input.appIsActive,
    shouldTrackReceived: input.isNotifiable && !input.receiptAlreadyTracked,
  };
}
