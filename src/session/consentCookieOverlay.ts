import { isRecord } from '../lib/jsonRecord';
/** Where and whether the overlay was answered. */
export interface ConsentAcceptedValues {
  acceptedURL: string | null;
  /** false once the overlay has been answered. */
  show: boolean | null;
}

export interface ConsentTrackingCategory {
  enabled: boolean | null;
  id: number | null;
}

/** The web site's consent overlay value, parsed; each member null when missing or of the wrong type. */
export interface ConsentCookieOverlay {
  acceptedValues: ConsentAcceptedValues | null;
  clientId: string | null;
  created: number | null;
  displayedOverlay: string | null;
  googleAnalyticsCategory: number | null;
  trackingCategories: ConsentTrackingCategory[] | null;
}

export interface ConsentTrackingLocalStorage {
  clientId: string | null;
}

/** Body of the anonymous consent update. */
export interface ConsentUpdateRequest {
  clientId: string;
  overlayerVersion: string;
  trackingCategories: string[];
}

/** Category 1 is always granted; category 2 is the consent to tracking. */
export const consentCategoryIds = [1, 2, 3, 4, 5] as const;
const trackingConsentCategoryId = 2;

type JsonObject = Record<string, unknown>;

/** Missing, empty and "<null>" are absent; text that is not a JSON object gives null. */
function parseJsonObject(text: string | null | undefined): JsonObject | null {
  if (typeof text !== 'string' || text.length === 0 || text === '<null>') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const booleanOrNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);
const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function parseConsentCookieOverlay(text: string | null | undefined): ConsentCookieOverlay | null {
  const json = parseJsonObject(text);
  if (!json) return null;
  const accepted = json.acceptedValues;
  const categories = json.trackingCategories;
  return {
    acceptedValues: isRecord(accepted)
      ? { acceptedURL: textOrNull(accepted.acceptedURL), show: booleanOrNull(accepted.show) }
      : null,
    clientId: textOrNull(json.clientId),
    created: numberOrNull(json.created),
    displayedOverlay: textOrNull(json.displayedOverlay),
    googleAnalyticsCategory: numberOrNull(json.googleAnalyticsCategory),
    trackingCategories: Array.isArray(categories)
      ? categories.filter(isRecord).map((c) => ({ enabled: booleanOrNull(c.enabled), id: numberOrNull(c.id) }))
      : null,
  };
}

export function parseConsentTrackingLocalStorage(text: string | null | undefined): ConsentTrackingLocalStorage | null {
  const json = parseJsonObject(text);
  return json ? { clientId: textOrNull(json.clientId) } : null;
}

export function consentOverlayWasAnswered(overlay: ConsentCookieOverlay): boolean {
  return overlay.acceptedValues?.show === false;
}

export function isAnsweredConsentCookieOverlay(text: string | null | undefined): boolean {
  const overlay = parseConsentCookieOverlay(text);
  return overlay !== null && consentOverlayWasAnswered(overlay);
}

export function consentTrackingAllowed(overlay: ConsentCookieOverlay | null | undefined): boolean {
  return (overlay?.trackingCategories ?? []).some((c) => c.id === trackingConsentCategoryId && c.enabled === true);
}

/** The operating system's app-tracking permission status allows tracking. */
export function appTrackingAccepted(status: string | null | undefined): boolean {
  return status === 'granted';
}

export function buildConsentUpdateRequest(input: {
  accepted: boolean;
  clientId: string;
  overlayerVersion: string | null | undefined;
}): ConsentUpdateRequest {
  const granted = input.accepted ? consentCategoryIds : consentCategoryIds.slice(0, 1);
  return {
    clientId: input.clientId,
    overlayerVersion: input.overlayerVersion ?? '',
    trackingCategories: granted.map((id) => `CATEGORY_${id}`),
  };
}

/**
 * The overlay value after the user answered: accepted where (the page's host, see
 * `hostFromUrl`) and with which categories; the site's other fields are kept.
 */
export function buildUpdatedConsentCookieOverlay(input: {
  accepted: boolean;
  acceptedUrl: string;
  clientId: string | null;
  overlay: ConsentCookieOverlay | null;
}): string {
  const overlay = input.overlay;
  const next = {
    acceptedValues: { ...(overlay?.acceptedValues ?? {}), acceptedURL: input.acceptedUrl, show: false },
    clientId: input.clientId,
    created: overlay?.created ?? null,
    displayedOverlay: overlay?.displayedOverlay ?? null,
    googleAnalyticsCategory: overlay?.googleAnalyticsCategory ?? null,
    trackingCategories: consentCategoryIds.map((id) => ({ enabled: id === 1 ? true : input.accepted, id })),
  };
  return JSON.stringify(next);
}

const maxPageUrlLength = 8192;

/** The URL's host with its port, or the empty text when it is missing, too long or does not parse. */
export function hostFromUrl(url: string | null | undefined): string {
  // The URL comes from the page; a longer one than any page's is not parsed.
  if (typeof url !== 'string' || url.length === 0 || url.length > maxPageUrlLength) return '';
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}
