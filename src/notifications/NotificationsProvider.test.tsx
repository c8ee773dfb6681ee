import { setTimeout as realDelay } from 'node:timers/promises';
import { resetNotificationReceiptClaimsForTests } from './receiptClaims';
import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import {
  expireTokens,
  journalOf,
  loginMember,
  queueNextCalls,
  standInState,
  type ControlFetch,
  type MemberLogin,
} from '../../stand-in/controlClient';
import { sensitivePendingDeviceDeletionStorage } from './registration/sensitivePendingDeviceDeletionStorage';
import { pendingDeviceDeletionStorageKey } from './registration/pendingDeviceDeletion';
import type { RestFetch } from '../api/restClient';
import { environmentKey } from '../config/environmentKey';
import { useSession, type SessionContextValue } from '../session/SessionProvider';
import { BootRoute } from '../shell/BootRoute';
import { FakeAppState } from '../../test/fakes/fakeAppState';
import { fakeDeviceInfo } from '../../test/fakes/fakeDeviceInfo';
import { arrivingNotification, FakePushClient, notificationResponse } from '../../test/fakes/fakePushClient';
import { MemoryWebCookieStore } from '../../test/fakes/memoryWebCookieStore';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import { standInPerSuite, type RunningStandIn } from '../../test/support/standInPerSuite';
import { AppTestProviders, createTestApp, seedStoredSession, type TestApp } from '../../test/support/appTestProviders';
import { createNotificationClickTracker } from './clickTracking';
import { notificationReceiptTrackedDataKey } from './notificationReceipt';
import {
  deviceRegistrationIntervalMs,
  notificationClickFlushIntervalMs,
  NotificationsProvider,
  pendingDeviceDeletionStartDelayMs,
  useNotifications,
  type Notifications,
} from './NotificationsProvider';

// The React Native jest environment stubs fetch; the stand-in is reached over node:http.
const realHttp = nodeHttpFetch as unknown as RestFetch;
const controlFetch = nodeHttpFetch as unknown as ControlFetch;

const currentStandIn = standInPerSuite();
let standIn: RunningStandIn;

beforeEach(() => {
  standIn = currentStandIn();
  standIn.reset();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

const landingPage = 'https://de.velmora.example';
const conversationWith = (sender: string) => `${landingPage}/app/mobileindex.html#/messaging/conversation/${sender}`;
const chatFrom = (sender: string) => ({ type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender });

/**
 * The stand-in's journal, read inside act: the app's own background work (a registration on its
 * way) may land while the read waits on real I/O, and its state updates belong to the test.
 */
async function readJournal(path?: string): Promise<Awaited<ReturnType<typeof journalOf>>> {
  let journal: Awaited<ReturnType<typeof journalOf>> = [];
  await act(async () => {
    journal = await journalOf(standIn.url, path, controlFetch);
  });
  return journal;
}

const calls = (path: string) => readJournal(path);

/**
 * Lets real I/O (the stand-in) and the app's promises run until the check holds. The check runs
 * inside act too: the app's own answers land while it awaits the stand-in's journal.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt += 1) {
    let held = false;
    await act(async () => {
      held = await check();
    });
    if (held) return;
    await act(async () => {
      await realDelay(5);
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Turns the event loop a while without moving the clock, so that what would happen has happened. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {
      await realDelay(5);
    });
  }
}

async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

interface Harness {
  app: TestApp;
  push: FakePushClient;
  appState: FakeAppState;
  cookies: MemoryWebCookieStore;
  pushed: string[];
  member: MemberLogin;
  notifications(): Notifications;
  session(): SessionContextValue;
}

interface SetupOptions {
  /** The stores of an earlier process (a restart); a freshly seeded member otherwise. */
  app?: TestApp;
  webSession?: boolean;
  languageCode?: string;
  permission?: FakePushClient['permission'];
  before?: (push: FakePushClient) => void;
  withLandingPage?: boolean;
}

async function seededApp({ webSession = true, languageCode = 'de', withLandingPage = true }: SetupOptions) {
  const app = createTestApp({ restBaseUrl: standIn.url, fetchImpl: realHttp });
  const member = await loginMember(standIn.url, 'demo', controlFetch);
  await seedStoredSession(app, {
    isAuthenticated: true,
    landingPage: withLandingPage ? landingPage : null,
    locale: { languageCode, countryCode: 'DE' },
    tokens: {
      accessToken: member.accessToken,
      accessTokenExpiresAt: member.accessTokenExpiresAt,
      refreshToken: member.refreshToken,
      refreshTokenExpiresAt: member.refreshTokenExpiresAt,
      staticMemberToken: webSession ? member.staticMemberToken : null,
    },
  });
  return { app, member };
}

function memoryClickStorage() {
  let value: string | null = null;
  return {
    getItem: async () => value,
    setItem: async (next: string) => {
      value = next;
    },
  };
}

async function setup(options: SetupOptions = {}): Promise<Harness> {
  const { app, member } = options.app
    ? { app: options.app, member: await loginMember(standIn.url, 'demo', controlFetch) }
    : await seededApp(options);
  const push = new FakePushClient();
  push.permission = options.permission ?? 'granted';
  options.before?.(push);
  const appState = new FakeAppState('active');
  push.appState = appState;
  const cookies = new MemoryWebCookieStore();
  const pushed: string[] = [];
  let notifications: Notifications | null = null;
  let session: SessionContextValue | null = null;
  function Probe() {
    notifications = useNotifications();
    session = useSession();
    return null;
  }
  render(
    <AppTestProviders app={app}>
      <NotificationsProvider
        pushClient={push}
        backgroundTaskRunner={push.taskRunner}
        appState={appState}
        cookieStore={cookies}
        clickTracker={createNotificationClickTracker(memoryClickStorage())}
        pendingDeviceDeletions={sensitivePendingDeviceDeletionStorage(app)}
        deviceInfo={fakeDeviceInfo()}
        openMainWebView={(href) => pushed.push(href)}
      >
        <Probe />
      </NotificationsProvider>
    </AppTestProviders>,
  );
  await until(() => notifications?.launchNotificationReady === true, 'the launch notification');
  await settle();
  return {
    app,
    push,
    appState,
    cookies,
    pushed,
    member,
    notifications: () => notifications!,
    session: () => session!,
  };
}

async function clickEvents() {
  return (await calls('/api/v1/events/owner')).filter(
    (entry) => (entry.body as { type?: string }).type === 'NOTIFICATION_CLICKED',
  );
}

describe('taps', () => {
  const tap = notificationResponse(chatFrom('stkn.lena01'), { identifier: 'launch-tap' });

  it.each([
    ['the launch query first, the listener later', false],
    ['the listener at once when it is installed', true],
  ])('a tap seen by %s opens once, through the boot route, and counts once', async (_order, listenerAtOnce) => {
    const harness = await setup({
      before: (push) => {
        push.launchFrom(tap);
        if (listenerAtOnce) {
          const add = push.addResponseListener.bind(push);
          push.addResponseListener = (listener) => {
            const remove = add(listener);
            listener(tap);
            return remove;
          };
        }
      },
    });
    if (!listenerAtOnce) harness.push.tap(tap);
    await settle();

    expect(harness.notifications().launchNotificationTargetUrl).toBe(conversationWith('stkn.lena01'));
    expect(harness.pushed).toEqual([]);
    // The login cookie for the target's origin is in place before the page opens.
    expect(harness.cookies.allCookies()).toEqual([
      expect.objectContaining({ name: 'staticMemberToken', value: harness.member.staticMemberToken }),
    ]);
    await until(async () => (await clickEvents()).length > 0, 'the click event');
    await tick(notificationClickFlushIntervalMs);
    const events = await clickEvents();
    expect(events).toHaveLength(1);
    expect(events[0]!.body).toEqual({ type: 'NOTIFICATION_CLICKED', parameters: { source: 'CHAT', isMobile: 'true' } });
    expect(harness.push.getLastResponse()).toBeNull();
  });

  it('does not open the conversation already shown for the same user, but does after a new login', async () => {
    const harness = await setup();
    harness.notifications().setFocusedWebViewUrl(conversationWith('stkn.lena01'));
    harness.push.tap(notificationResponse(chatFrom('stkn.lena01'), { identifier: 'tap-1' }));
    await settle();
    expect(harness.pushed).toEqual([]);

    await act(() => harness.session().logout());
    const next = await loginMember(standIn.url, 'demo', controlFetch);
    await act(() =>
      harness.session().updateTokens({
        accessToken: next.accessToken,
        refreshToken: next.refreshToken,
        staticMemberToken: next.staticMemberToken,
      }),
    );
    await settle();
    harness.push.tap(notificationResponse(chatFrom('stkn.lena01'), { identifier: 'tap-2' }));
    await until(() => harness.pushed.length > 0, 'the navigation');
    // The target, with the tap's time as the reload token (each tap loads its page again).
    expect(harness.pushed).toHaveLength(1);
    const [path, query] = harness.pushed[0]!.split('?');
    const params = new URLSearchParams(query);
    expect([path, params.get('url'), params.get('reload')]).toEqual([
      '/webview',
      conversationWith('stkn.lena01'),
      expect.stringMatching(/^\d+$/),
    ]);
  });

  it.each([
    ['a loopback page', 'http://127.0.0.1:4010/app/mobileindex.html#/x'],
    ['the brand host over http', 'http://de.velmora.example/app/mobileindex.html'],
    ['another port of the brand host', 'https://de.velmora.example:8443/app/mobileindex.html'],
    ['a sister brand payment page', 'https://www.vel-mora.example/mobilepayment.html'],
    ['the partner host', 'https://www.velmora-partner.example/app/x'],
    ['the maker domain', 'https://www.tessaro.example/app/x'],
  ])('a tap whose target is %s opens the landing page instead, with no cookie written', async (_name, target) => {
    const harness = await setup();
    const data = { type: 'QOD', genericParams: JSON.stringify({ action: 'URL', actionValue: target }) };
    harness.push.tap(notificationResponse(data, { identifier: `hostile-${target}` }));
    await until(() => harness.pushed.length > 0, 'the navigation');
    expect(harness.pushed).toEqual([expect.stringMatching(/^\/webview\?reload=\d+$/)]);
    expect(harness.cookies.allCookies()).toEqual([]);
  });

  it('a tap on a page of the brand host opens it', async () => {
    const harness = await setup();
    const target = `${landingPage}/mobilepayment.html?from=MobileMailbox#/payment/pp1`;
    const data = { type: 'QOD', genericParams: JSON.stringify({ action: 'URL', actionValue: target }) };
    harness.push.tap(notificationResponse(data, { identifier: 'own-payment' }));
    await until(() => harness.pushed.length > 0, 'the navigation');
    expect(harness.pushed).toEqual([expect.stringMatching(/^\/webview\?url=[^&]+&reload=\d+$/)]);
    expect(new URLSearchParams(harness.pushed[0]!.split('?')[1]).get('url')).toBe(target);
  });

  it('without a web session clears the tray and consumes the tap, and opens nothing', async () => {
    const harness = await setup({ webSession: false });
    harness.push.presented.add('in-tray');
    const tapWithoutSession = notificationResponse(chatFrom('stkn.lena01'), { identifier: 'tap-3' });
    harness.push.tap(tapWithoutSession);
    await until(async () => (await clickEvents()).length > 0, 'the click event');
    harness.push.tap(tapWithoutSession);
    await settle();

    expect(harness.pushed).toEqual([]);
    expect(harness.push.presented.size).toBe(0);
    expect(await clickEvents()).toHaveLength(1);
  });
});

describe('registration', () => {
  const registrations = () => calls('/api/v2/device/createOrUpdate');

  it('with the permission denied stores "not registered" for this environment, sends nothing and asks once', async () => {
    const harness = await setup({ permission: 'undetermined', before: (push) => (push.promptAnswer = 'denied') });
    for (let minute = 0; minute < 4; minute += 1) await tick(deviceRegistrationIntervalMs);

    expect(harness.session().pushRegistration).toEqual({
      registered: false,
      token: null,
      appVersion: null,
      languageCode: null,
      environmentKey: environmentKey('velmora', standIn.url),
      memberId: null,
      registeredAt: null,
    });
    expect(await registrations()).toEqual([]);
    expect(harness.push.prompts).toBe(1);
    expect(harness.push.count('requestPermission')).toBe(1);
    expect(harness.push.count('isPermissionGranted')).toBeGreaterThanOrEqual(5);

    // Allowed later in the system settings: the next minute sees it without asking.
    harness.push.permission = 'granted';
    await tick(deviceRegistrationIntervalMs);
    await until(async () => (await registrations()).length === 1, 'the registration');
    await until(() => harness.session().pushRegistration.registered, 'the stored registration');
    expect(harness.push.prompts).toBe(1);
  });

  it('the permission prompt sends the app to the background and back: one prompt, one registration', async () => {
    const harness = await setup({ permission: 'undetermined' });
    await until(async () => (await registrations()).length === 1, 'the registration');
    await until(() => harness.session().pushRegistration.registered, 'the stored registration');
    for (let minute = 0; minute < 2; minute += 1) await tick(deviceRegistrationIntervalMs);

    expect(harness.appState.changes).toEqual(['background', 'active']);
    expect(harness.push.prompts).toBe(1);
    expect(await registrations()).toHaveLength(1);
    expect(harness.session().pushRegistration).toMatchObject({ registered: true, token: 'fcm-token-1' });
  });

  it('does not send a current registration again; a new language goes out at once', async () => {
    const harness = await setup();
    await until(async () => (await registrations()).length === 1, 'the first registration');
    await until(() => harness.session().pushRegistration.registered, 'the stored registration');
    await settle();
    expect(harness.session().pushRegistration).toMatchObject({
      token: 'fcm-token-1',
      languageCode: 'de',
      appVersion: '5.2.0 (120)',
      environmentKey: environmentKey('velmora', standIn.url),
    });

    // A minute with a current registration: no call, no store write, no prompt.
    const writesBefore = harness.app.keyValueStore.writes();
    const secureWritesBefore = harness.app.secureStore.count('setItem');
    const pushCallsBefore = harness.push.calls.length;
    await tick(deviceRegistrationIntervalMs);
    expect(harness.push.calls.slice(pushCallsBefore).map((call) => call.op)).toEqual([
      'setChannel',
      'isPermissionGranted',
      'getDevicePushToken',
    ]);
    expect(harness.app.secureStore.count('setItem')).toBe(secureWritesBefore);
    expect(await registrations()).toHaveLength(1);
    expect(harness.app.keyValueStore.writes()).toBe(writesBefore);
    expect(harness.push.prompts).toBe(0);
    // Nor does a click flush with nothing queued.
    await tick(notificationClickFlushIntervalMs);
    expect(await calls('/api/v1/events/owner')).toEqual([]);

    await act(() => harness.session().updateSession({ locale: { languageCode: 'en' } }));
    await until(async () => (await registrations()).length === 2, 'the new registration');
    await until(() => harness.session().pushRegistration.languageCode === 'en', 'the stored language');
    const sent = await registrations();
    expect((sent[1]!.body as { language?: string }).language).toBe('en');
    expect(sent[1]!.authorization).toBe(`Bearer ${harness.member.accessToken}`);
  });

  it('registers a changed token that arrives as JSON', async () => {
    const harness = await setup();
    await until(async () => (await registrations()).length === 1, 'the first registration');
    await settle();
    harness.push.rotateToken({ type: 'android', data: { token: 'rotated' } });
    await until(async () => (await registrations()).length === 2, 'the rotated token');
    await tick(deviceRegistrationIntervalMs);
    const sent = await registrations();
    expect(sent.map((entry) => (entry.body as { pushId: string }).pushId)).toEqual([
      'fcm-token-1',
      '{"token":"rotated"}',
    ]);
  });
});

describe('clearing for a loaded page', () => {
  it.each([
    ['the conversations list', `${landingPage}/app/mobileindex.html#/messaging/conversations`, true],
    ['the likes page', `${landingPage}/app/mobileindex.html#/contacts/likesme`, false],
  ])('%s clears tray and badge: %p', async (_page, url, clears) => {
    const harness = await setup();
    harness.push.presented.add('in-tray');
    harness.push.badgeCount = 4;
    await act(() => harness.notifications().clearPresentationForUrl(url));
    expect(harness.push.presented.size).toBe(clears ? 0 : 1);
    expect(harness.push.badgeCount).toBe(clears ? 0 : 4);
  });
});

describe('notifications arriving while the app runs', () => {
  const chat = chatFrom('stkn.lena01');
  // Receipts are claimed per message id for the whole process.
  beforeEach(() => resetNotificationReceiptClaimsForTests());

  it.each([
    ['in front, not yet reported', 'active', chat, false, ['CHAT']],
    [
      'in front, reported by the background task',
      'active',
      { ...chat, [notificationReceiptTrackedDataKey]: true },
      false,
      [],
    ],
    ['in the background', 'background', chat, true, ['CHAT']],
    ['without data', 'active', null, false, []],
  ] as const)('%s: shown %p', async (_case, state, data, shown, reported) => {
    const harness = await setup();
    harness.appState.set(state);
    const answer = await harness.push.deliver(arrivingNotification(data));
    await settle();
    expect(answer).toEqual({
      shouldPlaySound: shown,
      shouldSetBadge: shown,
      shouldShowBanner: shown,
      shouldShowList: shown,
    });
    const received = (await calls('/api/v1/events/owner')).map(
      (entry) => (entry.body as { parameters: { source: string } }).parameters.source,
    );
    expect(received).toEqual(reported);
  });
});

describe('launch', () => {
  function renderBoot(app: TestApp, push: FakePushClient) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppTestProviders app={app}>
        <NotificationsProvider
          pushClient={push}
          backgroundTaskRunner={push.taskRunner}
          appState={new FakeAppState('active')}
          cookieStore={new MemoryWebCookieStore()}
          clickTracker={createNotificationClickTracker(memoryClickStorage())}
          pendingDeviceDeletions={sensitivePendingDeviceDeletionStorage(app)}
          deviceInfo={fakeDeviceInfo()}
          openMainWebView={() => undefined}
        >
          {children}
        </NotificationsProvider>
      </AppTestProviders>
    );
    return renderRouter(
      { index: () => <BootRoute />, country: () => <Text>country</Text>, webview: () => <Text>web view</Text> },
      { initialUrl: '/', wrapper },
    );
  }

  /** The boot's device registration runs on beside the route: the test ends once it has landed. */
  const registrationLanded = (app: TestApp) =>
    until(
      () => [...app.keyValueStore.entries.values()].some((value) => value.includes('"registered":true')),
      'the stored registration',
    );

  it.each([
    ['a conversation under the landing page', true, chatFrom('stkn.lena01'), conversationWith('stkn.lena01')],
    [
      'an absolute page without a landing page',
      false,
      { type: 'QOD', genericParams: JSON.stringify({ action: 'URL', actionValue: `${landingPage}/app/x#/qod` }) },
      `${landingPage}/app/x#/qod`,
    ],
  ])('a launch tap on %s opens its target from the boot route', async (_case, withLandingPage, data, target) => {
    const { app } = await seededApp({ withLandingPage });
    const push = new FakePushClient();
    push.launchFrom(notificationResponse(data));
    const view = renderBoot(app, push);
    await until(() => view.getPathname() === '/webview', 'the web view route');
    expect(view.getSearchParams()).toEqual({ url: target });
    await registrationLanded(app);
  });

  it('a launch tap on a loopback page opens the landing page from the boot route', async () => {
    const { app } = await seededApp({});
    const push = new FakePushClient();
    const target = 'http://127.0.0.1:4010/app/mobileindex.html';
    push.launchFrom(
      notificationResponse({ type: 'QOD', genericParams: JSON.stringify({ action: 'URL', actionValue: target }) }),
    );
    const view = renderBoot(app, push);
    await until(() => view.getPathname() === '/webview', 'the web view route');
    expect(view.getSearchParams()).toEqual({});
    await registrationLanded(app);
  });

  it('a root that mounts again in the same process does not open the launch target again', async () => {
    const { app } = await seededApp({});
    const push = new FakePushClient();
    push.launchFrom(notificationResponse(chatFrom('stkn.lena01')));
    const first = renderBoot(app, push);
    await until(() => first.getPathname() === '/webview', 'the web view route');
    expect(first.getSearchParams()).toEqual({ url: conversationWith('stkn.lena01') });
    first.unmount();
    const second = renderBoot(app, push);
    await until(() => second.getPathname() === '/webview', 'the web view route');
    expect(second.getSearchParams()).toEqual({});
  });

  it('without a launch tap the boot route goes on to its own choice', async () => {
    const { app } = await seededApp({});
    const view = renderBoot(app, new FakePushClient());
    await until(() => view.getPathname() === '/webview', 'the web view route');
    expect(view.getSearchParams()).toEqual({});
    await registrationLanded(app);
  });
});

describe('logout', () => {
  const deletions = () => calls('/api/v2/device/delete');

  async function registered() {
    const harness = await setup();
    await until(() => harness.session().pushRegistration.registered, 'the registration');
    await settle();
    return harness;
  }

  it('deletes with the bearer it started with, although the logout clears the tokens first', async () => {
    const harness = await registered();
    const deletion = harness.notifications().deleteRegisteredDevice();
    await act(() => harness.session().logout());
    expect(harness.session().tokens.accessToken).toBeNull();
    await act(() => deletion);

    const sent = await deletions();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.authorization).toBe(`Bearer ${harness.member.accessToken}`);
    expect(sent[0]!.body).toMatchObject({ pushId: 'fcm-token-1', language: 'de' });
    expect(harness.session().pushRegistration.registered).toBe(false);
  });

  it('renews an expired bearer once through its own client, then deletes; the session takes nothing', async () => {
    const harness = await registered();
    await expireTokens(standIn.url, 'access', controlFetch);
    const deletion = harness.notifications().deleteRegisteredDevice();
    await act(() => harness.session().logout());
    await act(() => deletion);

    const sent = await deletions();
    expect(sent.map((entry) => entry.status)).toEqual([401, 204]);
    expect(sent[0]!.authorization).toBe(`Bearer ${harness.member.accessToken}`);
    expect(sent[1]!.authorization).not.toBe(sent[0]!.authorization);
    expect(await calls('/api/v2/auth/refreshCustomer')).toHaveLength(1);
    expect(harness.session().tokens).toMatchObject({ accessToken: null, refreshToken: null });
    expect((await standInState(standIn.url, controlFetch)).devices).toEqual({ 'm-1001': [] });
  });

  it('keeps a deletion that still fails, and sends it at the next start before anything else of the device', async () => {
    const harness = await registered();
    await expireTokens(standIn.url, 'access', controlFetch);
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/refreshCustomer', status: 503, count: 1 }, controlFetch);
    const deletion = harness.notifications().deleteRegisteredDevice();
    await act(() => harness.session().logout());
    await expect(deletion).rejects.toThrow('could not be renewed');
    expect(harness.app.secureStore.entries.has(pendingDeviceDeletionStorageKey)).toBe(true);
    expect(JSON.stringify([...harness.app.keyValueStore.entries.values()])).not.toContain(harness.member.refreshToken);
    expect((await standInState(standIn.url, controlFetch)).devices).toEqual({ 'm-1001': [expect.anything()] });
    cleanup();

    // The next start: the deletion goes out with the pair it renewed, and only then is anything of the device sent.
    await setup({ app: harness.app });
    expect(await deletions()).toHaveLength(1);
    await tick(pendingDeviceDeletionStartDelayMs);
    await until(async () => (await deletions()).some((entry) => entry.status === 204), 'the kept deletion');
    expect((await standInState(standIn.url, controlFetch)).devices).toEqual({ 'm-1001': [] });
    expect(harness.app.secureStore.entries.has(pendingDeviceDeletionStorageKey)).toBe(false);
  });

  it('leaves a registration made while the deletion was on its way', async () => {
    const harness = await registered();
    await queueNextCalls(standIn.url, { path: '/api/v2/device/delete', delayMs: 1000 }, controlFetch);
    const deletion = harness.notifications().deleteRegisteredDevice();
    // Meanwhile the member logs in again and the device registers with a new token.
    harness.push.pushToken = { type: 'android', data: 'fcm-token-2' };
    const newer = { ...harness.session().pushRegistration, token: 'fcm-token-2', registeredAt: Date.now() };
    await act(() => harness.session().updateSession({ pushRegistration: newer }));
    let settled = false;
    void deletion.finally(() => (settled = true));
    // The stand-in holds its answer on the (fake) clock: move it on until the answer came.
    for (let step = 0; step < 20 && !settled; step += 1) await tick(200);
    await act(() => deletion);
    expect(await deletions()).toHaveLength(1);
    expect(harness.session().pushRegistration).toEqual(newer);
  });

  it('sends nothing without an access token', async () => {
    const harness = await registered();
    await act(() => harness.session().updateTokens({ accessToken: null }));
    await act(() => harness.notifications().deleteRegisteredDevice());
    expect(await deletions()).toEqual([]);
  });
});

describe('a member change', () => {
  const devices = async () =>
    (await standInState(standIn.url, controlFetch)).devices as Record<string, { pushId: string }[]>;
  const pushIdsByMember = async () =>
    Object.fromEntries(Object.entries(await devices()).map(([member, list]) => [member, list.map((d) => d.pushId)]));

  it("sends a kept deletion of the member who left before the next member's registration", async () => {
    const harness = await setup();
    await until(() => harness.session().pushRegistration.registered, 'the first registration');
    await settle();
    await expireTokens(standIn.url, 'access', controlFetch);
    await queueNextCalls(standIn.url, { path: '/api/v2/auth/refreshCustomer', status: 503, count: 1 }, controlFetch);
    const deletion = harness.notifications().deleteRegisteredDevice();
    await act(() => harness.session().logout());
    await expect(deletion).rejects.toThrow('could not be renewed');
    expect(await pushIdsByMember()).toEqual({ 'm-1001': ['fcm-token-1'] });

    const lena = await loginMember(standIn.url, 'lena', controlFetch);
    await act(() => harness.session().updateTokens({ accessToken: lena.accessToken, refreshToken: lena.refreshToken }));
    await until(async () => (await pushIdsByMember())['m-1002']?.length === 1, "the second member's registration");
    expect(await pushIdsByMember()).toEqual({ 'm-1001': [], 'm-1002': ['fcm-token-1'] });
    const device = (await readJournal()).filter((entry) => entry.path.startsWith('/api/v2/device/'));
    const lastDeletion = device.findLastIndex((entry) => entry.path === '/api/v2/device/delete');
    const registrationOfB = device.findIndex((entry) => entry.authorization === `Bearer ${lena.accessToken}`);
    expect(device[lastDeletion]!.status).toBe(204);
    expect(lastDeletion).toBeLessThan(registrationOfB);
  });

  it.each([
    ['a first registration', false],
    ['a new language', true],
  ])(
    '%s in flight at logout is undone with its own bearer, and the next member is registered',
    async (_name, languageChange) => {
      const registrationPath = '/api/v2/device/createOrUpdate';
      if (!languageChange) await queueNextCalls(standIn.url, { path: registrationPath, delayMs: 1000 }, controlFetch);
      const harness = await setup();
      const member = harness.member;
      if (languageChange) {
        await until(() => harness.session().pushRegistration.registered, 'the first registration');
        await settle();
        await queueNextCalls(standIn.url, { path: registrationPath, delayMs: 1000 }, controlFetch);
        await act(() => harness.session().updateSession({ locale: { languageCode: 'en' } }));
      }
      await settle();
      const deletion = harness.notifications().deleteRegisteredDevice();
      await act(() => harness.session().logout());
      await act(() => deletion.catch(() => undefined));

      const lena = await loginMember(standIn.url, 'lena', controlFetch);
      await act(() =>
        harness.session().updateTokens({
          accessToken: lena.accessToken,
          refreshToken: lena.refreshToken,
          staticMemberToken: lena.staticMemberToken,
        }),
      );
      // The stand-in holds the delayed answer on the (fake) clock.
      for (let step = 0; step < 20 && harness.session().pushRegistration.memberId !== 'm-1002'; step += 1) {
        await tick(200);
      }
      await until(async () => (await pushIdsByMember())['m-1002']?.length === 1, "the second member's registration");
      await settle();

      expect(await pushIdsByMember()).toEqual({ 'm-1001': [], 'm-1002': ['fcm-token-1'] });
      expect(harness.session().pushRegistration).toMatchObject({ registered: true, memberId: 'm-1002' });
      const bearerA = `Bearer ${member.accessToken}`;
      const bearerB = `Bearer ${lena.accessToken}`;
      const journal = await readJournal();
      const device = journal.filter((entry) => entry.path.startsWith('/api/v2/device/'));
      // The first member's calls all carry their bearer, the second's theirs; none carries the other's.
      const ofA = device.filter((entry) => entry.authorization === bearerA);
      const ofB = device.filter((entry) => entry.authorization === bearerB);
      expect(ofA.length + ofB.length).toBe(device.length);
      expect(ofA.map((entry) => entry.path).at(-1)).toBe('/api/v2/device/delete');
      expect(ofB.map((entry) => entry.path)).toEqual([registrationPath]);
    },
  );
});
