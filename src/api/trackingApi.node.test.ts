import { standInPerSuite } from '../../test/support/standInPerSuite';
import { expireTokens, journalOf, loginMember, queueNextCalls, resetStandIn } from '../../stand-in/controlClient';
import { emptyAuthTokens, type AuthTokens } from '../session/persisted/schema';
import { RestClient, RestClientError } from './restClient';
import { submitAppleConsentTrackingEvent, updateAnonymousConsent } from './consentApi';
import {
  deleteDeviceRegistration,
  saveDeviceRegistration,
  submitNotificationTrackingEvent,
  type DeviceRegistrationPayload,
} from './notificationsApi';
import { submitRatingOverlay } from './ratingApi';
import type { ConsentUpdateRequest } from '../session/consentCookieOverlay';
import {
  submitInstallPixelTrackingEvent,
  submitOwnerTrackingEvent,
  submitPurchasePixelTrackingEvent,
  type PixelTrackingEvent,
} from './trackingApi';

const standIn = standInPerSuite();

beforeEach(async () => {
  await resetStandIn(standIn().url);
});

async function clientWith(tokens: AuthTokens): Promise<RestClient> {
  let current = tokens;
  return new RestClient({
    baseUrl: `${standIn().url}/`,
    basicAuth: { username: 'ANDROID', password: 'client-gate1' },
    getTokens: () => current,
    updateTokens: async (patch) => {
      current = { ...current, ...patch };
    },
  });
}

async function memberClient(): Promise<RestClient> {
  const login = await loginMember(standIn().url);
  return clientWith({ ...emptyAuthTokens, accessToken: login.accessToken, refreshToken: login.refreshToken });
}

const bodyOf = async (path: string) => (await journalOf(standIn().url, path)).map((call) => call.body);

describe('owner events', () => {
  it('sends every value as text, drops absent ones and marks the event as sent by the app', async () => {
    const client = await memberClient();
    await submitOwnerTrackingEvent(client, {
      type: 'PAGE_VIEW',
      parameters: { count: 3, page: '/home', gone: null, nested: { a: 1 } },
    });
    const [call] = await journalOf(standIn().url, '/api/v1/events/owner');
    expect(call.authorization).toMatch(/^Bearer /);
    expect(call.body).toEqual({
      parameters: { count: '3', page: '/home', nested: '{"a":1}', isMobile: 'true' },
      type: 'PAGE_VIEW',
    });
  });
});

describe('calls whose answer is not read', () => {
  const device: DeviceRegistrationPayload = {
    appName: 'example.tessaro.velmora',
    appVersion: '5.2.0 (120)',
    deviceId: null,
    deviceModel: 'Pixel 8',
    deviceVendor: 'Google',
    lastAccessDate: 1,
    osName: 'Android',
    osVersion: '14',
    pushEnabled: true,
    pushId: 'push-1',
  };
  const consent: ConsentUpdateRequest = { clientId: 'c-1', overlayerVersion: '3', trackingCategories: ['1', '2'] };

  it.each<[string, string, (client: RestClient, accessToken: string) => Promise<void>]>([
    [
      'the owner event',
      '/api/v1/events/owner',
      (client) => submitOwnerTrackingEvent(client, { type: 'PAGE_VIEW', parameters: {} }),
    ],
    ['the rating report', '/api/v1/user/ratingOverlaySubmitted', (client) => submitRatingOverlay(client, 0)],
    ['the consent update', '/api/v1/consent/anonymousUpdate', (client) => updateAnonymousConsent(client, consent)],
    [
      'the notification event',
      '/api/v1/events/owner',
      (client) =>
        submitNotificationTrackingEvent(client, { type: 'NOTIFICATION_CLICKED', parameters: { source: 'CHAT' } }),
    ],
    ['the device save', '/api/v2/device/createOrUpdate', (client) => saveDeviceRegistration(client, device)],
    ['the device delete', '/api/v2/device/delete', (client) => deleteDeviceRegistration(client, device)],
    [
      'the device delete with its own bearer',
      '/api/v2/device/delete',
      (client, accessToken) => deleteDeviceRegistration(client, device, accessToken),
    ],
  ])('%s succeeds on a 2xx answer that is not JSON', async (_label, path, call) => {
    const login = await loginMember(standIn().url);
    const client = await clientWith({
      ...emptyAuthTokens,
      accessToken: login.accessToken,
      refreshToken: login.refreshToken,
    });
    await queueNextCalls(standIn().url, { path, status: 200, body: 'OK' });
    await expect(call(client, login.accessToken)).resolves.toBeUndefined();
    expect(await journalOf(standIn().url, path)).toHaveLength(1);
  });
});

describe('store pixels', () => {
  const pixel: PixelTrackingEvent = {
    bundle: 'example.tessaro.velmora',
    event: 'install',
    model: 'iPhone15,2',
    referrer: 'na',
    requestedBy: 'app',
    systemVersion: '17.4',
  };

  it('leaves the purchase members out when absent and sends them when given', async () => {
    const client = await memberClient();
    await submitInstallPixelTrackingEvent(client, pixel);
    await submitPurchasePixelTrackingEvent(client, { ...pixel, event: 'purchase', currency: 'EUR', price: '9.99' });
    expect(await bodyOf('/api/v1/events/page/ios-install')).toEqual([pixel]);
    expect(await bodyOf('/api/v1/events/page/ios-purchase')).toEqual([
      { ...pixel, event: 'purchase', currency: 'EUR', price: '9.99' },
    ]);
  });

  it('does not renew the token after a 401', async () => {
    const client = await memberClient();
    await expireTokens(standIn().url, 'access');
    await expect(submitInstallPixelTrackingEvent(client, pixel)).rejects.toMatchObject({ status: 401 });
    expect(await journalOf(standIn().url, '/api/v2/auth/refreshCustomer')).toEqual([]);
    expect(await journalOf(standIn().url, '/api/v1/events/page/ios-install')).toHaveLength(1);
  });
});

describe('consent calls', () => {
  it('sends the consent update and the ATT event with the anonymous token', async () => {
    const client = await clientWith(emptyAuthTokens);
    const update = { clientId: 'cid-1', overlayerVersion: 'v3', trackingCategories: ['CATEGORY_1'] };
    await updateAnonymousConsent(client, update);
    await submitAppleConsentTrackingEvent(client, { appleConsent: 'denied', branch: 'ch', clientId: 'cid-1' });

    const [consentCall] = await journalOf(standIn().url, '/api/v1/consent/anonymousUpdate');
    const [attCall] = await journalOf(standIn().url, '/api/v1/events/pre-registration');
    expect(consentCall.body).toEqual(update);
    expect(attCall.body).toEqual({
      branch: 'ch',
      clientId: 'cid-1',
      data: '{"apple_consent":"denied"}',
      event: 'ATT_POPUP',
    });
    expect([consentCall.authorization, attCall.authorization]).toEqual([
      expect.stringMatching(/^Bearer /),
      consentCall.authorization,
    ]);
  });

  it('fails with the REST client error when the backend refuses', async () => {
    const client = await clientWith(emptyAuthTokens);
    await queueNextCalls(standIn().url, { path: '/api/v1/consent/anonymousUpdate', status: 500 });
    const update = { clientId: 'cid-1', overlayerVersion: '', trackingCategories: ['CATEGORY_1'] };
    await expect(updateAnonymousConsent(client, update)).rejects.toEqual(expect.any(RestClientError));
  });
});
