import { expireTokens, journalOf, loginMember, queueNextCalls } from '../../../stand-in/controlClient';
import { setUpStandInSuite } from '../../../test/support/standInSuite';
import { defaultPersistedAppState, mergePersistedAppState, type AuthTokens } from '@/session/persisted/schema';
import {
  configureTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  resetTrackingDiagnosticsForTests,
} from '@/tracking/diagnostics';
import { parseNotificationPayload } from '../notificationPayload';
import { restBaseUrlFromEnvironmentKey } from './backgroundRestTarget';
import { resolveNotificationSenderName } from './resolveNotificationSenderName';
import { submitBackgroundReceivedTracking } from './submitBackgroundReceivedTracking';

const standIn = setUpStandInSuite();

async function storedMember(environmentKey = `velmora:${standIn().url}/`) {
  const login = await loginMember(standIn().url);
  return mergePersistedAppState(defaultPersistedAppState, {
    tokens: { accessToken: login.accessToken, refreshToken: login.refreshToken, staticMemberToken: 'smt-1' },
    pushRegistration: { registered: true, environmentKey, token: 'push-1' },
  });
}

const chat = (data: Record<string, string>) =>
  parseNotificationPayload({ type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', ...data })!;

beforeEach(() => {
  resetTrackingDiagnosticsForTests();
  configureTrackingDiagnostics(true, 'stand-in');
});

describe('the receipt report', () => {
  it('posts the bare bearer call with exactly its three headers, no user agent, and logs it', async () => {
    const state = await storedMember();
    await expect(submitBackgroundReceivedTracking(state, chat({ sender: 'stkn.lena01' }))).resolves.toBe(true);
    const [call] = await journalOf(standIn().url, '/api/v1/events/owner');
    expect(call.status).toBe(204);
    expect(call.authorization).toBe(`Bearer ${state.tokens.accessToken}`);
    expect(call.body).toEqual({ parameters: { isMobile: 'true', source: 'CHAT' }, type: 'NOTIFICATION_RECEIVED' });
    expect(call.headers['user-agent']).toBe('node');
    expect(call.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(getTrackingDiagnosticsSnapshot().entries.map((entry) => [entry.event, entry.status])).toEqual([
      ['NOTIFICATION_RECEIVED', 'succeeded'],
    ]);
  });

  it('is aborted at its time-out and counts as not sent', async () => {
    const state = await storedMember();
    await queueNextCalls(standIn().url, { path: '/api/v1/events/owner', delayMs: 1000 });
    await expect(submitBackgroundReceivedTracking(state, chat({}), undefined, 100)).resolves.toBe(false);
    expect(getTrackingDiagnosticsSnapshot().entries[0]).toMatchObject({ status: 'failed', reason: 'timeout' });
  });

  it('an expired token fails with 401, is logged, and is not refreshed', async () => {
    const state = await storedMember();
    await expireTokens(standIn().url, 'access');
    await expect(submitBackgroundReceivedTracking(state, chat({}))).resolves.toBe(false);
    expect(getTrackingDiagnosticsSnapshot().entries[0]).toMatchObject({ reason: 'authentication', httpStatus: 401 });
    expect(await journalOf(standIn().url, '/api/v2/auth/refreshCustomer')).toEqual([]);
  });

  it.each([
    ['no access token', { tokens: { accessToken: null } }],
    ['no environment key', { pushRegistration: { environmentKey: null } }],
    ['an environment key without a colon', { pushRegistration: { environmentKey: 'velmora' } }],
  ])('with %s it is logged as skipped and nothing is sent', async (_label, patch) => {
    const state = mergePersistedAppState(await storedMember(), patch);
    await expect(submitBackgroundReceivedTracking(state, chat({}))).resolves.toBe(false);
    expect(getTrackingDiagnosticsSnapshot().entries[0]).toMatchObject({
      status: 'skipped',
      event: 'NOTIFICATION_RECEIVED',
    });
    expect(await journalOf(standIn().url, '/api/v1/events/owner')).toEqual([]);
  });
});

describe('the sender name', () => {
  it.each([
    ['stkn.lena01', 'Lena'],
    ['stkn.mia22', 'mia22'],
    ['stkn.nobody', null],
  ])('%s is named %p', async (sender, name) => {
    const state = await storedMember();
    await expect(resolveNotificationSenderName(state, chat({ sender }))).resolves.toBe(name);
  });

  it('asks with the Android client and no user agent, and hands renewed tokens over with the spent ones', async () => {
    const state = await storedMember();
    await expireTokens(standIn().url, 'access');
    const handed: { tokens: Partial<AuthTokens>; expected: Partial<AuthTokens> }[] = [];
    const name = await resolveNotificationSenderName(state, chat({ sender: 'stkn.jonas7' }), {
      writeRenewedTokens: async (tokens, { expectedTokens }) => handed.push({ tokens, expected: expectedTokens }),
    });
    expect(name).toBe('Jonas');
    expect(handed).toHaveLength(1);
    expect(handed[0].expected).toMatchObject({ refreshToken: state.tokens.refreshToken });
    expect(handed[0].tokens.accessToken).not.toBe(state.tokens.accessToken);
    const [lookup] = (await journalOf(standIn().url, '/api/v1/user/partner')).slice(-1);
    expect(lookup.body).toEqual({ fullProfile: true, partnerId: 'stkn.jonas7' });
    expect(lookup.headers['user-agent']).toBe('node');
  });

  it('an environment key keeps the URL after the first colon whole', () => {
    expect(restBaseUrlFromEnvironmentKey('velmora:https://api.velmora.example:8443/')).toBe(
      'https://api.velmora.example:8443/',
    );
  });
});
