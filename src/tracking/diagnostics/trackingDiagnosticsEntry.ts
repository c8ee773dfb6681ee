/** What one tracking submission looks like in the in-memory diagnostics log, and what a valid record is. */

export const trackingDestinations = [
  'Firebase Analytics',
  'POST /api/v1/events/owner',
  'POST /api/v1/events/page/ios-install',
  'POST /api/v1/events/page/ios-purchase',
  'POST /api/v1/events/pre-registration',
] as const;

export type TrackingDestination = (typeof trackingDestinations)[number];

export const trackingStatuses = ['sending', 'succeeded', 'failed', 'skipped'] as const;
export type TrackingStatus = (typeof trackingStatuses)[number];

export const trackingFailureReasons = ['authentication', 'http', 'network', 'timeout', 'unknown'] as const;
export type TrackingFailureReason = (typeof trackingFailureReasons)[number];

export interface TrackingContext {
  destination: string;
  eventName: string;
}

export interface TrackingFailureDetails {
  reason: TrackingFailureReason;
  status?: number;
}

export interface TrackingDiagnosticsEntry {
  id: string;
  event: string;
  destination: TrackingDestination;
  status: TrackingStatus;
  startedAt: number;
  updatedAt: number;
  reason?: TrackingFailureReason;
  httpStatus?: number;
}

/** What a writer hands to the log; anything that does not fit is dropped. */
export interface TrackingDiagnosticsCandidate {
  id: unknown;
  event: unknown;
  destination: unknown;
  status: unknown;
  reason?: unknown;
  httpStatus?: unknown;
}

export const fallbackTrackingEventName = 'TRACKING_EVENT';

const eventNamePattern = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const entryIdPattern = /^tracking-[a-z0-9]{1,32}$/;

// Both patterns are anchored and linear; the length checks keep huge texts away from them.
export function isValidTrackingEventName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 64 && eventNamePattern.test(value);
}

export function isValidTrackingEntryId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 41 && entryIdPattern.test(value);
}

export function isTrackingDestination(value: unknown): value is TrackingDestination {
  return typeof value === 'string' && (trackingDestinations as readonly string[]).includes(value);
}

export function isTrackingStatus(value: unknown): value is TrackingStatus {
  return typeof value === 'string' && (trackingStatuses as readonly string[]).includes(value);
}

export function isTrackingFailureReason(value: unknown): value is TrackingFailureReason {
  return typeof value === 'string' && (trackingFailureReasons as readonly string[]).includes(value);
}

export function isHttpStatusCode(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599;
}

export interface SanitizedTrackingCandidate {
  id: string;
  event: string;
  destination: TrackingDestination;
  status: TrackingStatus;
  reason?: TrackingFailureReason;
  httpStatus?: number;
}

/**
 * The candidate as the log may keep it, or null. A reason survives only on "failed",
 * an HTTP status only beside a surviving reason.
 */
export function sanitizeTrackingCandidate(candidate: TrackingDiagnosticsCandidate): SanitizedTrackingCandidate | null {
  const { id, event, destination, status } = candidate;
  if (
    !isValidTrackingEntryId(id) ||
    !isValidTrackingEventName(event) ||
    !isTrackingDestination(destination) ||
    !isTrackingStatus(status)
  ) {
    return null;
  }
  const sanitized: SanitizedTrackingCandidate = { id, event, destination, status };
  if (status === 'failed' && isTrackingFailureReason(candidate.reason)) {
    sanitized.reason = candidate.reason;
    if (isHttpStatusCode(candidate.httpStatus)) sanitized.httpStatus = candidate.httpStatus;
  }
  return sanitized;
}
