import { parseJsonRecord } from '@/lib/jsonRecord';
import { normalizeTrackingParameters, type OwnerTrackingEvent } from '@/api/ownerTrackingEvent';
/** The tracking events the web site emits inside the main web view, parsed for analytics and the backend. */

export const ownerTrackingEventTypes = [
  'AUTO_LOGIN',
  'NOTIFICATION_CLICKED',
  'NOTIFICATION_RECEIVED',
  'PAGE_VIEW',
  'PAYMENT_IN_APP_FAILED',
  'PAY_METHOD',
  'PP1_VISIT',
  'PP2_VISIT',
] as const;

export type OwnerTrackingEventType = (typeof ownerTrackingEventTypes)[number];

export interface HybridTrackingEvent {
  type: string;
  parameters: Readonly<Record<string, string>>;
  analyticsEventName: string;
  ownerEvent: OwnerTrackingEvent | null;
}

/** Firebase's limit for event and parameter names. */
export const maxAnalyticsNameLength = 40;
// The site's events are small records; anything longer is not parsed at all.
export const maxHybridTrackingEventLength = 64 * 1024;

const notNameCharacter = /[^A-Za-z0-9_]/gu;
const startsWithLetter = /^[A-Za-z]/;

export function isOwnerTrackingEventType(type: unknown): type is OwnerTrackingEventType {
  return typeof type === 'string' && (ownerTrackingEventTypes as readonly string[]).includes(type);
}

function withoutLeadingUnderscores(text: string): string {
  return text.replace(/^_+/, '');
}

export function analyticsEventNameFor(type: string): string {
  const cleaned = withoutLeadingUnderscores(type.replace(notNameCharacter, '_')).toLowerCase();
  return `hybrid_${cleaned === '' ? 'event' : cleaned}`.slice(0, maxAnalyticsNameLength);
}

/** The site's event text; null for anything that is not an object with a non-empty `event` text. */
export function parseHybridAppTrackingEvent(text: unknown): HybridTrackingEvent | null {
  const json = parseJsonRecord(text, maxHybridTrackingEventLength);
  if (json === null) return null;
  const event = json.event;
  if (typeof event !== 'string' || event.trim() === '') return null;
  const type = event.trim();
  const parameters = normalizeTrackingParameters(json, 'event');
  return {
    type,
    parameters,
    analyticsEventName: analyticsEventNameFor(type),
    ownerEvent: isOwnerTrackingEventType(type) ? { type, parameters } : null,
  };
}

function analyticsParameterName(name: string, index: number): string {
  const cleaned = withoutLeadingUnderscores(name.trim().replace(notNameCharacter, '_'));
  if (cleaned === '') return `param_${index}`.slice(0, maxAnalyticsNameLength);
  const named = startsWithLetter.test(cleaned) ? cleaned : `param_${cleaned}`;
  return named.slice(0, maxAnalyticsNameLength);
}

/** Parameter names Firebase Analytics accepts, each used once; values as text. */
export function analyticsParametersFromTrackingParameters(
  parameters: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, string> {
  const produced = new Set<string>();
  const entries: [string, string][] = [];
  Object.entries(normalizeTrackingParameters(parameters)).forEach(([name, value], index) => {
    const named = analyticsParameterName(name, index);
    let candidate = named;
    // The entry's index first, then the next free number: a suffixed name may itself be taken
    // ("a b", "a_b_1", "a-b"). At most one try per earlier entry.
    for (let number = index; produced.has(candidate); number += 1) {
      const suffix = `_${number}`;
      // 35 characters and the number; shorter only once the number has more than four digits.
      candidate = named.slice(0, Math.min(35, maxAnalyticsNameLength - suffix.length)) + suffix;
    }
    produced.add(candidate);
    entries.push([candidate, value]);
  });
  return Object.fromEntries(entries);
}
