import type { NotificationPayload } from '../notificationPayload';
import type { PersistedAppState } from '@/session/persisted/schema';
import {
  logTrackingSkipped,
  trackingFailureDetailsForHttpStatus,
  withTrackingDiagnostics,
  type TrackingContext,
} from '@/tracking/diagnostics';
import { joinUrlPath } from '@/lib/urlPath';
import { isHeaderSafeToken } from '@/session/headerSafeToken';
import { backgroundRestBaseUrl } from './backgroundRestTarget';

export const backgroundReceiptTimeoutMs = 10_000;

/** The HTTP function the receipt uses; the platform's `fetch` fits. */
export type ReceiptFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ status: number }>;

const receiptContext: TrackingContext = {
  destination: 'POST /api/v1/events/owner',
  eventName: 'NOTIFICATION_RECEIVED',
};

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Reports a received push to the backend straight over HTTP: the task may run with no UI,
 * so it uses the stored bearer as it is, with no refresh and no user agent. Never throws,
 * never retries; the result says whether the backend took it.
 */
export async function submitBackgroundReceivedTracking(
  state: PersistedAppState,
  notification: NotificationPayload,
  fetchImpl: ReceiptFetch = (url, init) => fetch(url, init),
  timeoutMs: number = backgroundReceiptTimeoutMs,
): Promise<boolean> {
  const accessToken = state.tokens.accessToken;
  const baseUrl = backgroundRestBaseUrl(state);
  if (!accessToken || !baseUrl || !isHeaderSafeToken(accessToken)) {
    logTrackingSkipped(receiptContext);
    return false;
  }
  const send = async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchImpl(joinUrlPath(baseUrl, '/api/v1/events/owner'), {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${accessToken}`,
          'Content-type': 'application/json',
        },
        body: JSON.stringify({
          parameters: { isMobile: 'true', source: notification.category },
          type: 'NOTIFICATION_RECEIVED',
        }),
        signal: controller.signal,
      });
      return response.status;
    } finally {
      clearTimeout(timer);
    }
  };
  try {
    const status = await withTrackingDiagnostics(receiptContext, send, isSuccess, trackingFailureDetailsForHttpStatus);
    return isSuccess(status);
  } catch {
    return false;
  }
}
