import type { AppPlatform } from '@/platform/platform';

export const maxCrashlyticsAttributeLength = 1024;

export interface CrashlyticsAttributeInput {
  brandKey: string;
  googleCid: string | null;
  platform: AppPlatform;
  restBaseUrl: string | null;
  seoClientId: string | null;
  /** The user's consent to tracking: the two identifiers are only sent with it. */
  trackingAllowed: boolean;
  /** The identifiers were sent earlier in this process; without consent they are overwritten. */
  identifiersSent: boolean;
}

const identifierNames = ['googleCid', 'seoClientId'] as const;

/**
 * The attributes Crash reports carry: only non-empty values, each cut to 1024 characters.
 * Without consent the identifiers stay out, or are blanked once they went out before.
 */
export function buildCrashlyticsAttributes(input: CrashlyticsAttributeInput): Record<string, string> {
  const candidates: Record<string, string | null> = {
    brandKey: input.brandKey,
    googleCid: input.trackingAllowed ? input.googleCid : null,
    platform: input.platform,
    restBaseUrl: input.restBaseUrl,
    seoClientId: input.trackingAllowed ? input.seoClientId : null,
  };
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(candidates)) {
    if (typeof value === 'string' && value !== '') attributes[name] = value.slice(0, maxCrashlyticsAttributeLength);
  }
  if (!input.trackingAllowed && input.identifiersSent) {
    for (const name of identifierNames) attributes[name] = '';
  }
  return attributes;
}

/** Whether a set of attributes carries an identifier (so a later withdrawal must blank it). */
export function sendsTrackingIdentifiers(attributes: Readonly<Record<string, string>>): boolean {
  return identifierNames.some((name) => (attributes[name] ?? '') !== '');
}
