import type { RestClient } from './restClient';
import { ownBearerOptions } from './ownBearer';

/** The body of both device calls; members in the order the backend documents them. */
export interface DeviceRegistrationPayload {
  appName: string;
  appVersion: string;
  deviceId: string | null;
  deviceModel: string | null;
  deviceVendor: string | null;
  language?: string;
  lastAccessDate: number;
  osName: string;
  osVersion: string | null;
  pushEnabled: boolean;
  pushEnvProduction?: boolean;
  pushId: string;
}

export const deviceCreateOrUpdatePath = '/api/v2/device/createOrUpdate';
export const deviceDeletePath = '/api/v2/device/delete';
export const ownerEventPath = '/api/v1/events/owner';
export const defaultsWithOpaPath = '/api/v1/config/getDefaultsWithOpa';

/**
 * Registers the device. With `accessToken` the call carries that bearer and no token renewal,
 * so the registration is made for that member whatever the session holds meanwhile; a 401
 * reaches the caller, who renews and tries again.
 */
export async function saveDeviceRegistration(
  client: RestClient,
  payload: DeviceRegistrationPayload,
  accessToken?: string,
): Promise<void> {
  if (accessToken === undefined) {
    await client.request(deviceCreateOrUpdatePath, { authorization: 'user', body: payload, ignoreResponseBody: true });
    return;
  }
  await client.request(deviceCreateOrUpdatePath, withOwnBearer(payload, accessToken));
}

function withOwnBearer(payload: DeviceRegistrationPayload, accessToken: string) {
  return { ...ownBearerOptions(accessToken), body: payload, ignoreResponseBody: true };
}

/**
 * Removes the device's registration. With `accessToken` the call carries that bearer and no
 * token renewal: at logout the session's tokens are already gone, and a refresh would hand
 * the logged-out member's tokens back to it.
 */
export async function deleteDeviceRegistration(
  client: RestClient,
  payload: DeviceRegistrationPayload,
  accessToken?: string,
): Promise<void> {
  if (accessToken === undefined) {
    await client.request(deviceDeletePath, { authorization: 'user', body: payload, ignoreResponseBody: true });
    return;
  }
  await client.request(deviceDeletePath, withOwnBearer(payload, accessToken));
}

export interface NotificationTrackingEvent {
  type: 'NOTIFICATION_RECEIVED' | 'NOTIFICATION_CLICKED';
  parameters: Readonly<Record<string, string>>;
}

export async function submitNotificationTrackingEvent(
  client: RestClient,
  event: NotificationTrackingEvent,
): Promise<void> {
  await client.request(ownerEventPath, {
    authorization: 'user',
    ignoreResponseBody: true,
    body: { type: event.type, parameters: { ...event.parameters, isMobile: 'true' } },
  });
}

/** The backend's defaults, which carry the badge figures; parsed by the caller. */
export function fetchNotificationBadgeConfig(client: RestClient): Promise<unknown> {
  return client.request(defaultsWithOpaPath, { authorization: 'user', method: 'POST' });
}
