import { isValidTrackingEventName, type TrackingContext } from './trackingDiagnosticsEntry';

// Relative request values are read against a fixed origin; only their path matters here.
const placeholderOrigin = 'https://tracking-path.invalid';
// Request paths of the app are short; longer input is cut before it is parsed.
const maxRequestPathLength = 2048;

function textBeforeQueryOrFragment(value: string): string {
  const end = value.search(/[?#]/);
  return end === -1 ? value : value.slice(0, end);
}

function requestPath(pathOrUrl: string): string {
  const value = pathOrUrl.slice(0, maxRequestPathLength);
  if (value.startsWith('/')) return textBeforeQueryOrFragment(value);
  try {
    return new URL(value, placeholderOrigin).pathname;
  } catch {
    return textBeforeQueryOrFragment(value);
  }
}

function bodyMember(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function nameOrFallback(value: unknown, fallback: string): string {
  return isValidTrackingEventName(value) ? value : fallback;
}

/** The diagnostics context of a REST request, or null when the request is no tracking submission. */
export function trackingContextForRestRequest(pathOrUrl: string, body: unknown): TrackingContext | null {
  if (typeof pathOrUrl !== 'string') return null;
  switch (requestPath(pathOrUrl)) {
    case '/api/v1/events/owner':
      return {
        destination: 'POST /api/v1/events/owner',
        eventName: nameOrFallback(bodyMember(body, 'type'), 'OWNER_EVENT'),
      };
    case '/api/v1/events/pre-registration':
      return {
        destination: 'POST /api/v1/events/pre-registration',
        eventName: nameOrFallback(bodyMember(body, 'event'), 'PRE_REGISTRATION'),
      };
    case '/api/v1/events/page/ios-install':
      return { destination: 'POST /api/v1/events/page/ios-install', eventName: 'IOS_INSTALL_PIXEL' };
    case '/api/v1/events/page/ios-purchase':
      return { destination: 'POST /api/v1/events/page/ios-purchase', eventName: 'IOS_PURCHASE_PIXEL' };
    default:
      return null;
  }
}
