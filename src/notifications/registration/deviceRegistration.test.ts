import { brandConfigs } from '@/config/brandTable';
import { defaultPushRegistration, type PersistedPushRegistration } from '@/session/persisted/schema';
import { fakeDeviceInfo } from '../../../test/fakes/fakeDeviceInfo';
import type { RestClient } from '@/api/restClient';
import {
  buildDeviceRegistrationPayload,
  createNotificationBadgeRefresher,
  getNotificationBadgeCount,
  isDeviceRegistrationCurrent,
  resolveAppVersion,
} from '.';
import { pushTokenText } from '../service/deviceRegistrar';

const velmora = brandConfigs.velmora;
const now = Date.UTC(2026, 11, 23);

describe('registration currency', () => {
  const stored: PersistedPushRegistration = {
    ...defaultPushRegistration,
    appVersion: '5.2.0 (120)',
    environmentKey: 'velmora:https://rest/',
    languageCode: 'de',
    memberId: 'm-1001',
    registered: true,
    token: 'push-1',
  };
  const current = (registration: Partial<PersistedPushRegistration>, overrides = {}) =>
    isDeviceRegistrationCurrent({
      appVersion: '5.2.0 (120)',
      environmentKey: 'velmora:https://rest/',
      languageCode: 'de',
      memberId: 'm-1001',
      pushToken: 'push-1',
      pushRegistration: { ...stored, ...registration },
      now,
      ...overrides,
    });

  it.each([
    ['registered 86,399,999 ms ago', { registeredAt: now - 86_399_999 }, {}, true],
    ['registered exactly a day ago', { registeredAt: now - 86_400_000 }, {}, false],
    ['registered in the future', { registeredAt: now + 1 }, {}, false],
    ['never registered', { registeredAt: null }, {}, false],
    ['not registered', { registeredAt: now, registered: false }, {}, false],
    ['another token', { registeredAt: now, token: 'push-0' }, {}, false],
    ['another app version', { registeredAt: now, appVersion: '5.1.0 (110)' }, {}, false],
    ['another environment', { registeredAt: now, environmentKey: 'velmora:https://other/' }, {}, false],
    ['stored language null, current "de"', { registeredAt: now, languageCode: null }, {}, false],
    ['both languages null', { registeredAt: now, languageCode: null }, { languageCode: null }, true],
    ['a shorter maximum age', { registeredAt: now - 1000 }, { maxRegistrationAgeMs: 1000 }, false],
    ['made for another member', { registeredAt: now, memberId: 'm-1002' }, {}, false],
    ['made for a member not known (an older record)', { registeredAt: now, memberId: null }, {}, false],
    ['no member known now', { registeredAt: now }, { memberId: null }, false],
  ])('%s → %s', (_label, registration, overrides, expected) => {
    expect(current(registration, overrides)).toBe(expected);
  });
});

describe('payload', () => {
  it('has the members in their order, with language and without pushEnvProduction on Android', async () => {
    const payload = await buildDeviceRegistrationPayload(velmora, 'de', 'push-1', { device: fakeDeviceInfo(), now });
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        appName: 'example.tessaro.velmora',
        appVersion: '5.2.0 (120)',
        deviceId: 'a1b2c3d4e5f60708',
        deviceModel: 'Pixel 8',
        deviceVendor: 'Google',
        language: 'de',
        lastAccessDate: now,
        osName: 'Android',
        osVersion: '14',
        pushEnabled: true,
        pushId: 'push-1',
      }),
    );
  });

  it('leaves out the language, falls back for missing device facts and sends deviceId null', async () => {
    const device = fakeDeviceInfo({
      applicationId: null,
      deviceModelName: null,
      manufacturer: null,
      getAndroidId: async () => {
        throw new Error('no id');
      },
    });
    const payload = await buildDeviceRegistrationPayload(velmora, null, '', { device, now });
    expect(payload).not.toHaveProperty('language');
    expect(payload).not.toHaveProperty('pushEnvProduction');
    expect(payload).toMatchObject({
      appName: velmora.android.packageName,
      deviceId: null,
      deviceModel: 'shiba',
      deviceVendor: 'google',
      pushEnabled: false,
    });
  });

  it.each([
    ['fcm-1', true, 'fcm-1'],
    [{ token: 'apns-1' }, true, '{"token":"apns-1"}'],
    [undefined, false, ''],
    [null, false, ''],
    ['', false, ''],
  ])('the library token %p is sent as push-enabled %p with pushId %p', async (data, enabled, pushId) => {
    const payload = await buildDeviceRegistrationPayload(velmora, 'de', pushTokenText(data), {
      device: fakeDeviceInfo(),
      now,
    });
    expect({ pushEnabled: payload.pushEnabled, pushId: payload.pushId }).toEqual({ pushEnabled: enabled, pushId });
  });

  it.each([
    [{ nativeApplicationVersion: '5.2.0', nativeBuildVersion: '120' }, '5.2.0 (120)'],
    [{ nativeApplicationVersion: '5.2.0', nativeBuildVersion: null }, '5.2.0'],
    [{ nativeApplicationVersion: null, nativeBuildVersion: null }, '1.0'],
    [{ nativeApplicationVersion: null, nativeBuildVersion: '7' }, '1.0 (7)'],
  ])('app version of %j is %s', (facts, version) => {
    expect(resolveAppVersion(fakeDeviceInfo(facts))).toBe(version);
  });
});

describe('badge count', () => {
  const answer = (gender: unknown, eventbox: Record<string, unknown>) => ({
    currentUser: { profile: { gender } },
    eventboxInfo: eventbox,
  });
  it.each([
    ['female: messages plus one for visits', answer('female', { messages: 3, visits: 5 }), 4],
    ['female without visits', answer('FEMALE', { messages: 3, visits: 0 }), 3],
    ['male with likesReceived', answer('MALE', { messages: 3, visits: 5, likesReceived: 2 }), 10],
    ['male with likes only', answer('MALE', { messages: 3, visits: 5, likes: 1 }), 9],
    ['male without likes', answer('MALE', { messages: 3, visits: 5 }), null],
    ['a negative counter', answer('MALE', { messages: -1, visits: 5, likes: 1 }), null],
    ['a fractional counter', answer('MALE', { messages: 1.5, visits: 5, likes: 1 }), null],
    ['a counter as text', answer('MALE', { messages: '3', visits: 5, likes: 1 }), null],
    ['a counter of 2^53', answer('MALE', { messages: 2 ** 53, visits: 5, likes: 1 }), null],
    ['a sum beyond the safe range', answer('MALE', { messages: 2 ** 53 - 1, visits: 5, likes: 1 }), null],
    ['gender not text', answer(1, { messages: 3, visits: 5, likes: 1 }), null],
    ['lists where objects belong', { currentUser: [], eventboxInfo: {} }, null],
    ['eventbox as a list', { currentUser: { profile: { gender: 'MALE' } }, eventboxInfo: [] }, null],
    ['no answer', undefined, null],
  ])('%s → %p', (_label, response, count) => {
    expect(getNotificationBadgeCount(response)).toBe(count);
  });
});

describe('badge refresher', () => {
  /** A client whose defaults answers wait for the test, counted per call. */
  function slowClient() {
    const calls: ((value: unknown) => void)[] = [];
    const client = {
      request: () => new Promise((resolve) => calls.push(resolve)),
    } as unknown as RestClient;
    return { client, calls };
  }
  const answer = { currentUser: { profile: { gender: 'FEMALE' } }, eventboxInfo: { messages: 2, visits: 0 } };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('refreshes of one scope share one request', async () => {
    const { client, calls } = slowClient();
    const badges: number[] = [];
    const refresh = createNotificationBadgeRefresher({
      client,
      getScope: () => 'a',
      isEligible: () => true,
      setBadgeCount: async (count) => badges.push(count),
    });
    const first = refresh();
    const second = refresh();
    expect(second).toBe(first);
    calls[0](answer);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect({ requests: calls.length, badges }).toEqual({ requests: 1, badges: [2] });
  });

  it('another scope waits for the running one, then fetches once for the scope current then', async () => {
    const { client, calls } = slowClient();
    let scope = 'a';
    const refresh = createNotificationBadgeRefresher({
      client: () => client,
      getScope: () => scope,
      isEligible: () => true,
      setBadgeCount: async () => {},
    });
    const first = refresh();
    scope = 'b';
    const second = refresh();
    const third = refresh();
    expect(third).toBe(second);
    expect(calls).toHaveLength(1);
    calls[0](answer);
    // The first run's scope changed under it: it sets nothing.
    await expect(first).resolves.toBe(false);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1](answer);
    await expect(second).resolves.toBe(true);
  });

  it.each([
    ['not eligible', { isEligible: () => false }],
    ['no scope', { getScope: () => null }],
  ])('%s: false without a request', async (_label, overrides) => {
    const { client, calls } = slowClient();
    const refresh = createNotificationBadgeRefresher({
      client,
      getScope: () => 'a',
      isEligible: () => true,
      setBadgeCount: async () => {},
      ...overrides,
    });
    await expect(refresh()).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('a failing request or badge call gives false', async () => {
    const failing = { request: async () => Promise.reject(new Error('offline')) } as unknown as RestClient;
    const refresh = createNotificationBadgeRefresher({
      client: failing,
      getScope: () => 'a',
      isEligible: () => true,
      setBadgeCount: async () => {},
    });
    await expect(refresh()).resolves.toBe(false);
    const { client, calls } = slowClient();
    const badgeFails = createNotificationBadgeRefresher({
      client,
      getScope: () => 'a',
      isEligible: () => true,
      setBadgeCount: () => Promise.reject(new Error('badge')),
    });
    const result = badgeFails();
    calls[0](answer);
    await expect(result).resolves.toBe(false);
  });
});
