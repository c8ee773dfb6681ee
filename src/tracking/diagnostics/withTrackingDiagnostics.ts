import {
  fallbackTrackingEventName,
  isHttpStatusCode,
  isValidTrackingEventName,
  type TrackingContext,
  type TrackingFailureDetails,
} from './trackingDiagnosticsEntry';
import { nextTrackingDiagnosticsId, recordTrackingDiagnostic } from './trackingDiagnosticsStore';

function eventNameForEntry(context: TrackingContext): string {
  return isValidTrackingEventName(context.eventName) ? context.eventName : fallbackTrackingEventName;
}

function recordFailure(id: string, context: TrackingContext, event: string, details: TrackingFailureDetails | null) {
  recordTrackingDiagnostic({
    id,
    event,
    destination: context.destination,
    status: 'failed',
    reason: details?.reason ?? 'unknown',
    httpStatus: details?.status,
  });
}

/**
 * Runs one tracking submission and logs it: "sending" first, then "succeeded" or "failed".
 * The submission's result or failure reaches the caller unchanged.
 */
export async function withTrackingDiagnostics<T>(
  context: TrackingContext,
  operation: () => Promise<T>,
  isSuccessful: (result: T) => boolean = () => true,
  failureDetails?: (result: T) => TrackingFailureDetails | null | undefined,
): Promise<T> {
  const id = nextTrackingDiagnosticsId();
  const event = eventNameForEntry(context);
  recordTrackingDiagnostic({ id, event, destination: context.destination, status: 'sending' });
  let result: T;
  try {
    result = await operation();
  } catch (error) {
    recordFailure(id, context, event, classifyTrackingFailure(error));
    throw error;
  }
  let accepted = true;
  try {
    accepted = isSuccessful(result);
  } catch {
    accepted = false;
  }
  if (accepted) {
    recordTrackingDiagnostic({ id, event, destination: context.destination, status: 'succeeded' });
  } else {
    let details: TrackingFailureDetails | null = null;
    try {
      details = failureDetails?.(result) ?? null;
    } catch {
      details = null;
    }
    recordFailure(id, context, event, details);
  }
  return result;
}

export function logTrackingSkipped(context: TrackingContext): void {
  recordTrackingDiagnostic({
    id: nextTrackingDiagnosticsId(),
    event: eventNameForEntry(context),
    destination: context.destination,
    status: 'skipped',
  });
}

export function trackingFailureDetailsForHttpStatus(status: unknown): TrackingFailureDetails {
  if (!isHttpStatusCode(status)) return { reason: 'unknown' };
  return { reason: status === 401 || status === 403 ? 'authentication' : 'http', status };
}

/** What kind of failure a thrown value stands for; never throws, whatever was thrown. */
export function classifyTrackingFailure(error: unknown): TrackingFailureDetails {
  if (typeof error !== 'object' || error === null) return { reason: 'unknown' };
  let status: unknown;
  let name: unknown;
  try {
    status = (error as { status?: unknown }).status;
    name = (error as { name?: unknown }).name;
  } catch {
    // A hostile getter counts as an unknown failure.
    return { reason: 'unknown' };
  }
  if (isHttpStatusCode(status)) return trackingFailureDetailsForHttpStatus(status);
  if (name === 'AbortError' || name === 'TimeoutError') return { reason: 'timeout' };
  if (error instanceof TypeError || name === 'NetworkError') return { reason: 'network' };
  return { reason: 'unknown' };
}
