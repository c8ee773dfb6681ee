import type { ConsentUpdateRequest } from '../session/consentCookieOverlay';
import type { RestClient } from './restClient';

export const anonymousConsentUpdatePath = '/api/v1/consent/anonymousUpdate';
export const preRegistrationEventPath = '/api/v1/events/pre-registration';

/** Tells the backend the consent answer given for a consent client id. */
export async function updateAnonymousConsent(client: RestClient, request: ConsentUpdateRequest): Promise<void> {
  await client.request(anonymousConsentUpdatePath, {
    authorization: 'anonymous',
    body: request,
    ignoreResponseBody: true,
  });
}

export interface AppleConsentTrackingEvent {
  appleConsent: string;
  branch: string;
  clientId: string;
}

/** Reports the operating system's app-tracking answer ("ATT_POPUP") for a consent client id. */
export async function submitAppleConsentTrackingEvent(
  client: RestClient,
  { appleConsent, branch, clientId }: AppleConsentTrackingEvent,
): Promise<void> {
  await client.request(preRegistrationEventPath, {
    authorization: 'anonymous',
    body: { branch, clientId, data: JSON.stringify({ apple_consent: appleConsent }), event: 'ATT_POPUP' },
  });
}
