import { normalizeTrackingParameters, type OwnerTrackingEvent } from './ownerTrackingEvent';
import { ownerEventPath } from './notificationsApi';
import type { RestClient } from './restClient';

export const installPixelPath = '/api/v1/events/page/ios-install';
export const purchasePixelPath = '/api/v1/events/page/ios-purchase';

/** Body of the two store pixel requests; the purchase members are left out when absent. */
export interface PixelTrackingEvent {
  bundle: string;
  event: string;
  model: string;
  referrer: string;
  requestedBy: string;
  systemVersion: string;
  currency?: string;
  paymentProduct?: string;
  price?: string;
}

/** An event for the service's backend, values as text and marked as sent by the app. */
export async function submitOwnerTrackingEvent(client: RestClient, event: OwnerTrackingEvent): Promise<void> {
  await client.request(ownerEventPath, {
    authorization: 'user',
    ignoreResponseBody: true,
    body: { parameters: { ...normalizeTrackingParameters(event.parameters), isMobile: 'true' }, type: event.type },
  });
}

function pixelBody(event: PixelTrackingEvent): Record<string, string> {
  const { currency, paymentProduct, price, ...always } = event;
  const body: Record<string, string> = { ...always };
  if (currency !== undefined) body.currency = currency;
  if (paymentProduct !== undefined) body.paymentProduct = paymentProduct;
  if (price !== undefined) body.price = price;
  return body;
}

export async function submitInstallPixelTrackingEvent(client: RestClient, event: PixelTrackingEvent): Promise<void> {
  await client.request(installPixelPath, { authorization: 'user', body: pixelBody(event), retryOnUnauthorized: false });
}

export async function submitPurchasePixelTrackingEvent(client: RestClient, event: PixelTrackingEvent): Promise<void> {
  await client.request(purchasePixelPath, {
    authorization: 'user',
    body: pixelBody(event),
    retryOnUnauthorized: false,
  });
}
