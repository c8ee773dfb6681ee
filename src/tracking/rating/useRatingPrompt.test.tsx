import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { startStandIn } from '../../../stand-in/server.cjs';
import { journalOf, loginMember, resetStandIn } from '../../../stand-in/controlClient';
import type { RestFetch } from '@/api/restClient';
import { FakeStoreReviewPrompt } from '../../../test/fakes/fakeStoreReview';
import { nodeHttpFetch } from '../../../test/support/nodeHttpFetch';
import {
  AppTestProviders,
  createTestApp,
  seedStoredSession,
  type TestApp,
} from '../../../test/support/appTestProviders';
import { useSession } from '@/session/SessionProvider';
import { ratingPromptDelayMs } from './ratingRules';
import { ratingStateStorageKey, saveRatingDebugSettings } from './ratingStorage';
import { useRatingPrompt } from './useRatingPrompt';

const realHttp = nodeHttpFetch as unknown as RestFetch;
const controlFetch = nodeHttpFetch as unknown as Parameters<typeof journalOf>[2];
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

afterEach(() => {
  jest.useRealTimers();
});

const start = Date.UTC(2026, 11, 23, 9);

async function setup({ scenario = 'rating-eligible', debugToolsEnabled = false, loggedIn = true } = {}) {
  await resetStandIn(standIn.url, scenario, controlFetch);
  const app: TestApp = createTestApp({ restBaseUrl: standIn.url, fetchImpl: realHttp, debugToolsEnabled });
  if (loggedIn) {
    const login = await loginMember(standIn.url, 'demo', controlFetch);
    await seedStoredSession(app, { tokens: { accessToken: login.accessToken, refreshToken: login.refreshToken } });
  }
  const storeReview = new FakeStoreReviewPrompt();
  let clock = start;
  const ports = { keyValueStore: app.keyValueStore, storeReview, isDevelopment: false, now: () => clock };
  const wrapper = ({ children }: { children: ReactNode }) => <AppTestProviders app={app}>{children}</AppTestProviders>;
  const screen = { isFocused: true };
  const hook = renderHook(() => ({ rating: useRatingPrompt(ports, screen), session: useSession() }), { wrapper });
  await waitFor(() => expect(hook.result.current.session.isHydrated).toBe(true));
  return {
    app,
    storeReview,
    hook,
    screen,
    request: () => hook.result.current.rating.requestRatingPrompt(),
    advanceClock: (ms: number) => (clock += ms),
    calls: (path: string) => journalOf(standIn.url, path, controlFetch),
  };
}

/** Fake timers only for the prompt delay; HTTP to the stand-in keeps running underneath. */
async function passPromptDelay() {
  await act(async () => {
    jest.advanceTimersByTime(ratingPromptDelayMs);
  });
  // Let the prompt's store write, the review and the report settle.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('rating prompt', () => {
  it('shows 30 s after the request, reports rating 0, and not again within the cooldown', async () => {
    const t = await setup();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    await expect(t.request()).resolves.toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(ratingPromptDelayMs - 1);
    });
    expect(t.storeReview.requests).toBe(0);
    await passPromptDelay();
    expect(t.storeReview.requests).toBe(1);
    expect(JSON.parse((await t.app.keyValueStore.getItem(ratingStateStorageKey)) ?? '')).toEqual({
      lastRatingOfferShownAt: start,
    });
    expect((await t.calls('/api/v1/user/ratingOverlaySubmitted')).map((call) => call.body)).toEqual([{ rating: 0 }]);

    t.advanceClock(29 * 86_400_000);
    await expect(t.request()).resolves.toBe(false);
    t.hook.unmount();
  });

  it.each([
    ['the backend says no', { scenario: 'default' }],
    ['the session is a guest', { loggedIn: false }],
  ])('no prompt when %s, and nothing stored', async (_label, options) => {
    const t = await setup(options);
    await expect(t.request()).resolves.toBe(false);
    expect(await t.app.keyValueStore.getItem(ratingStateStorageKey)).toBeNull();
    t.hook.unmount();
  });

  it('a second trigger during the wait gives false and one prompt', async () => {
    const t = await setup();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    const [first, second] = await Promise.all([t.request(), t.request()]);
    await expect(t.request()).resolves.toBe(false);
    await passPromptDelay();
    expect({ first, second, prompts: t.storeReview.requests }).toEqual({ first: true, second: false, prompts: 1 });
    t.hook.unmount();
  });

  it('leaving the screen during the wait shows nothing and stores nothing', async () => {
    const t = await setup();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    await expect(t.request()).resolves.toBe(true);
    t.hook.unmount();
    await passPromptDelay();
    expect(t.storeReview.requests).toBe(0);
    expect(await t.app.keyValueStore.getItem(ratingStateStorageKey)).toBeNull();
  });

  it('where the in-app review is unavailable, nothing is shown, stored or reported', async () => {
    const t = await setup();
    t.storeReview.available = false;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    await expect(t.request()).resolves.toBe(true);
    await passPromptDelay();
    expect(t.storeReview.requests).toBe(0);
    expect(await t.app.keyValueStore.getItem(ratingStateStorageKey)).toBeNull();
    expect(await t.calls('/api/v1/user/ratingOverlaySubmitted')).toEqual([]);
    t.hook.unmount();
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['a logout', (t) => act(() => t.hook.result.current.session.logout())],
    [
      'a logout and another member logging in',
      async (t) => {
        const lena = await loginMember(standIn.url, 'lena', controlFetch);
        await act(() => t.hook.result.current.session.logout());
        await act(() =>
          t.hook.result.current.session
            .updateTokens({ accessToken: lena.accessToken, refreshToken: lena.refreshToken })
            .then(() => undefined),
        );
      },
    ],
    [
      'another screen pushed over the web view',
      async (t) => {
        t.screen.isFocused = false;
        t.hook.rerender({});
      },
    ],
  ])('%s during the wait shows nothing and stores nothing', async (_label, change) => {
    const t = await setup();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    await expect(t.request()).resolves.toBe(true);
    await change(t);
    await passPromptDelay();
    expect(t.storeReview.requests).toBe(0);
    expect(await t.app.keyValueStore.getItem(ratingStateStorageKey)).toBeNull();
    expect(await t.calls('/api/v1/user/ratingOverlaySubmitted')).toEqual([]);
    t.hook.unmount();
  });

  it('a stored time in the future counts as now: it blocks for one cooldown from today', async () => {
    const t = await setup();
    const day = 86_400_000;
    await t.app.keyValueStore.setItem(
      ratingStateStorageKey,
      JSON.stringify({ lastRatingOfferShownAt: start + 365 * day }),
    );
    await expect(t.request()).resolves.toBe(false);
    expect(JSON.parse((await t.app.keyValueStore.getItem(ratingStateStorageKey)) ?? '')).toEqual({
      lastRatingOfferShownAt: start,
    });
    t.advanceClock(30 * day + 1);
    await expect(t.request()).resolves.toBe(true);
    t.hook.unmount();
  });

  it('a failing prompt still keeps the cooldown', async () => {
    const t = await setup();
    t.storeReview.failNext = true;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    await expect(t.request()).resolves.toBe(true);
    await passPromptDelay();
    expect(await t.app.keyValueStore.getItem(ratingStateStorageKey)).not.toBeNull();
    await expect(t.request()).resolves.toBe(false);
    t.hook.unmount();
  });

  it.each([
    [false, false, 1],
    [true, true, 0],
  ])(
    'stored bypass with debug tools %s: prompt %s, %i eligibility calls',
    async (debugToolsEnabled, prompted, asked) => {
      const t = await setup({ scenario: 'default', debugToolsEnabled });
      await saveRatingDebugSettings(t.app.keyValueStore, { bypassBackendEligibility: true });
      await expect(t.request()).resolves.toBe(prompted);
      expect(await t.calls('/api/v1/user/showRatingOverlay')).toHaveLength(asked);
      t.hook.unmount();
    },
  );
});
