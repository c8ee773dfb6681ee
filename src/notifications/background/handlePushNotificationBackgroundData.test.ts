import fc from 'fast-check';
import { defaultPersistedAppState, mergePersistedAppState, type PersistedAppState } from '@/session/persisted/schema';
import type { LocalNotificationContent } from '@/platform/localNotifications';
import { resetNotificationReceiptClaimsForTests } from '../receiptClaims';
import type { NotificationPayload } from '../notificationPayload';
import {
  handlePushNotificationBackgroundData,
  type BackgroundNotificationOptions,
} from './handlePushNotificationBackgroundData';

const member: PersistedAppState = mergePersistedAppState(defaultPersistedAppState, {
  tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', staticMemberToken: 'smt-1' },
  locale: { countryCode: 'DE', languageCode: 'de' },
  pushRegistration: { registered: true, environmentKey: 'velmora:https://api.velmora.example/', token: 'push-1' },
});
const chatData = { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: 'stkn.lena01' };
const remoteMessage = (data: Record<string, unknown>, messageId = 'msg-1') => ({ messageId, data });

function run(data: unknown, overrides: Partial<BackgroundNotificationOptions> = {}) {
  const posted: LocalNotificationContent[] = [];
  const lookups: NotificationPayload[] = [];
  const reports: NotificationPayload[] = [];
  const outcome = handlePushNotificationBackgroundData({
    data,
    session: member,
    appState: 'background',
    brandKey: 'velmora',
    scheduleNotification: async (content) => {
      posted.push(content);
      return 'id';
    },
    resolveSenderName: async (_state, notification) => {
      lookups.push(notification);
      return 'Lena';
    },
    reportReceipt: async (_state, notification) => {
      reports.push(notification);
      return true;
    },
    ...overrides,
  });
  return { outcome, posted, lookups, reports };
}

beforeEach(() => resetNotificationReceiptClaimsForTests());

describe('push task handler', () => {
  it.each([
    ['dataString holding an object', 'scheduled', { dataString: JSON.stringify(chatData), type: 'SYSTEM' }],
    ['dataString that is not JSON', 'scheduled', { ...chatData, dataString: '{oops' }],
    ['dataString holding a list', 'invalid-payload', { ...chatData, dataString: '[1,2]' }],
    ['dataString holding a number', 'scheduled', { ...chatData, dataString: '42' }],
    ['a type outside the known ones', 'invalid-payload', { type: 'BOGUS' }],
    ['SYSTEM', 'not-notifiable', { type: 'SYSTEM' }],
    ['a chat type that is not allowed', 'not-notifiable', { ...chatData, CHAT_MESSAGE_TYPE: 'SPAM' }],
  ])('%s → %s', async (_label, reason, data) => {
    const { outcome, posted } = run(remoteMessage(data));
    expect((await outcome).reason).toBe(reason);
    expect(posted).toHaveLength(reason === 'scheduled' ? 1 : 0);
  });

  it('posts a German title with the looked-up name, the body, and the receipt marker; reports once', async () => {
    const { outcome, posted, lookups, reports } = run(remoteMessage({ ...chatData, text: 'Hallo!' }));
    const result = await outcome;
    expect(result).toMatchObject({ reason: 'scheduled', scheduled: true, trackingSubmitted: true, taskResult: 0 });
    expect(lookups).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(posted[0].title).toContain('Lena');
    expect(posted[0].data).toMatchObject({ ...chatData, __rnNotificationReceivedTracked: true });
  });

  it.each([
    ['a CRM message', { type: 'CRM', sender: 'stkn.lena01' }],
    ['a message with a sender name', { ...chatData, senderName: 'Lena' }],
    ['a sender that is not a token', { ...chatData, sender: 'lena01' }],
  ])('%s needs no lookup', async (_label, data) => {
    const { outcome, lookups } = run(remoteMessage(data));
    await outcome;
    expect(lookups).toHaveLength(0);
  });

  it('a failed lookup shows "?"', async () => {
    const { outcome, posted } = run(remoteMessage(chatData), { resolveSenderName: async () => null });
    await outcome;
    expect(posted[0].title).toContain('?');
  });

  it('in the foreground it reports the receipt and posts nothing', async () => {
    const { outcome, posted, reports } = run(remoteMessage(chatData), { appState: 'active' });
    expect(await outcome).toMatchObject({ reason: 'foreground-app-state', taskResult: 1, trackingSubmitted: true });
    expect({ posted: posted.length, reports: reports.length }).toEqual({ posted: 0, reports: 1 });
  });

  it('reports one message once, also when a second run sees it', async () => {
    const first = run(remoteMessage(chatData, 'msg-9'), { appState: 'active' });
    const second = run(remoteMessage(chatData, 'msg-9'), { appState: 'active' });
    await Promise.all([first.outcome, second.outcome]);
    expect(first.reports.length + second.reports.length).toBe(1);
  });

  it.each([
    [
      'a tap response',
      { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} },
      'ignored-response',
    ],
    [
      'an action-button response',
      { actionIdentifier: 'reply', notification: { request: { content: { data: chatData } } } },
      'ignored-response',
    ],
    [
      'a notification the app posted',
      remoteMessage({ ...chatData, __rnNotificationReceivedTracked: true }),
      'receipt-already-tracked',
    ],
  ])('%s does nothing', async (_label, data, reason) => {
    const { outcome, posted, reports } = run(data);
    expect((await outcome).reason).toBe(reason);
    expect({ posted: posted.length, reports: reports.length }).toEqual({ posted: 0, reports: 0 });
  });

  it('on iOS it does nothing', async () => {
    const { outcome, posted } = run(remoteMessage(chatData), { platformOS: 'ios' });
    expect((await outcome).reason).toBe('unsupported-platform');
    expect(posted).toHaveLength(0);
  });

  it('without a web session nothing is posted', async () => {
    const guest = mergePersistedAppState(defaultPersistedAppState, {});
    const { outcome, posted } = run(remoteMessage(chatData), { session: guest });
    expect((await outcome).reason).toBe('not-notifiable');
    expect(posted).toHaveLength(0);
  });

  it('a failed report still posts with the marker', async () => {
    const { outcome, posted } = run(remoteMessage(chatData), { reportReceipt: async () => false });
    expect(await outcome).toMatchObject({ scheduled: true, trackingSubmitted: false });
    expect(posted[0].data.__rnNotificationReceivedTracked).toBe(true);
  });

  it('without tracking nothing is reported and the marker is left out', async () => {
    const { outcome, posted, reports } = run(remoteMessage(chatData), { submitTracking: false });
    await outcome;
    expect(reports).toHaveLength(0);
    expect(posted[0].data).not.toHaveProperty('__rnNotificationReceivedTracked');
  });

  it('a scheduler failure ends the run with its error and sends no report', async () => {
    const failure = new Error('scheduler gone');
    const { outcome, reports } = run(remoteMessage(chatData), {
      scheduleNotification: async () => {
        throw failure;
      },
    });
    await expect(outcome).rejects.toBe(failure);
    expect(reports).toHaveLength(0);
  });

  it('never throws on any input when the scheduler works', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.anything(),
          fc.record({ data: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.anything())) }),
          fc.record({ data: fc.record({ dataString: fc.oneof(fc.json(), fc.string()) }) }),
        ),
        async (data) => {
          const result = await run(data).outcome;
          expect(typeof result.reason).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  });
});
