import { journalOf, queueNextCalls, standInState } from '../../stand-in/controlClient';
import { memberLogin, setUpStandInSuite } from '../../test/support/standInSuite';
import { emptyAuthTokens } from '../session/persisted/schema';
import { RestClient, RestClientError } from './restClient';
import {
  deleteDeviceRegistration,
  fetchNotificationBadgeConfig,
  saveDeviceRegistration,
  submitNotificationTrackingEvent,
  type DeviceRegistrationPayload,
} from './notificationsApi';
import { getNotificationBadgeCount } from '../notifications/registration/notificationBadge';

const standIn = setUpStandInSuite();

// The client's base URL ends in "/", as a configured one may.
const member = (username = 'demo') => memberLogin(standIn().url, username, { baseUrl: `${standIn().url}/` });

// As the app builds it on a Pixel (the builder itself is covered with the device fake).
const payload = async (pushId: string): Promise<DeviceRegistrationPayload> => ({
  appName: 'example.tessaro.velmora',
  appVersion: '5.2.0 (120)',
  deviceId: 'a1b2c3d4e5f60708',
  deviceModel: 'Pixel 8',
  deviceVendor: 'Google',
  language: 'de',
  lastAccessDate: 1,
  osName: 'Android',
  osVersion: '14',
  pushEnabled: true,
  pushId,
});

type StateWithDevices = {
  devices: Record<string, { pushId: string }[]>;
  members: { id: string; username: string }[];
};

async function pushIdsOf(username: string): Promise<string[]> {
  const state = (await standInState(standIn().url)) as unknown as StateWithDevices;
  const id = state.members.find((entry) => entry.username === username)?.id ?? '';
  return (state.devices[id] ?? []).map((device) => device.pushId);
}

describe('device registration over HTTP', () => {
  it('registers per member and push token, and deletes by push token', async () => {
    const { client } = await member();
    await saveDeviceRegistration(client, await payload('push-1'));
    await saveDeviceRegistration(client, await payload('push-2'));
    await saveDeviceRegistration(client, await payload('push-1'));
    expect(await pushIdsOf('demo')).toEqual(['push-1', 'push-2']);
    await deleteDeviceRegistration(client, await payload('push-1'));
    expect(await pushIdsOf('demo')).toEqual(['push-2']);
    const [received] = await journalOf(standIn().url, '/api/v2/device/createOrUpdate');
    expect(received.body).toEqual(JSON.parse(JSON.stringify(await payload('push-1'))));
  });

  it('a delete with its own bearer sends that bearer, even with the session logged out', async () => {
    const { login } = await member();
    const loggedOut = new RestClient({
      baseUrl: `${standIn().url}/`,
      basicAuth: { username: 'ANDROID', password: 'client-gate1' },
      getTokens: () => emptyAuthTokens,
      updateTokens: async () => {},
    });
    const { client } = await member();
    await saveDeviceRegistration(client, await payload('push-9'));
    await deleteDeviceRegistration(loggedOut, await payload('push-9'), login.accessToken);
    const [call] = await journalOf(standIn().url, '/api/v2/device/delete');
    expect(call).toMatchObject({ status: 204, authorization: `Bearer ${login.accessToken}` });
  });

  it('a delete with its own bearer that gets 401 fails without a token refresh', async () => {
    const { client, login } = await member();
    await queueNextCalls(standIn().url, { path: '/api/v2/device/delete', status: 401, body: { error: 'expired' } });
    await expect(deleteDeviceRegistration(client, await payload('push-1'), login.accessToken)).rejects.toEqual(
      expect.objectContaining({ status: 401 }),
    );
    expect(await journalOf(standIn().url, '/api/v2/auth/refreshCustomer')).toEqual([]);
  });

  it('a bearer that cannot be a header line is refused before sending', async () => {
    const { client } = await member();
    await expect(deleteDeviceRegistration(client, await payload('push-1'), 'a\r\nX-Evil: 1')).rejects.toThrow(
      'cannot be sent',
    );
    expect(await journalOf(standIn().url, '/api/v2/device/delete')).toEqual([]);
  });
});

describe('notification events and badge over HTTP', () => {
  it('the owner event carries the parameters with isMobile "true"', async () => {
    const { client } = await member();
    await submitNotificationTrackingEvent(client, { type: 'NOTIFICATION_CLICKED', parameters: { source: 'CHAT' } });
    const [call] = await journalOf(standIn().url, '/api/v1/events/owner');
    expect(call.body).toEqual({ type: 'NOTIFICATION_CLICKED', parameters: { source: 'CHAT', isMobile: 'true' } });
  });

  it('the defaults answer gives the demo member badge figure', async () => {
    const { client } = await member();
    const answer = await fetchNotificationBadgeConfig(client);
    // demo: male, 3 messages, 5 visits, 2 likes received.
    expect(getNotificationBadgeCount(answer)).toBe(10);
    const [call] = await journalOf(standIn().url, '/api/v1/config/getDefaultsWithOpa');
    expect(call.method).toBe('POST');
    expect(call.body).toBeUndefined();
  });

  it('a failing device call reaches the caller as the REST error', async () => {
    const { client } = await member();
    await queueNextCalls(standIn().url, { path: '/api/v2/device/createOrUpdate', status: 500, body: { error: 'x' } });
    await expect(saveDeviceRegistration(client, await payload('push-1'))).rejects.toBeInstanceOf(RestClientError);
  });
});
