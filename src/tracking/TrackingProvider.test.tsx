import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { standInPerSuite } from '../../test/support/standInPerSuite';
import { journalOf, loginMember, queueNextCalls, resetStandIn } from '../../stand-in/controlClient';
import type { RestFetch } from '../api/restClient';
import { useSession } from '../session/SessionProvider';
import type { PersistedAppStatePatch } from '../session/persisted/schema';
import { FakeAppLinks } from '../../test/fakes/fakeAppLinks';
import { FakeFirebaseModuleLoader, FakeFirebaseTelemetryClient } from '../../test/fakes/fakeFirebaseTelemetry';
import { FakeInstallReferrerSource } from '../../test/fakes/fakeInstallReferrer';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import { AppTestProviders, createTestApp, seedStoredSession } from '../../test/support/appTestProviders';
import { createNativeFirebaseTelemetry } from './events/nativeFirebaseTelemetry';
import { TrackingProvider, useTracking } from './TrackingProvider';
import { waitInAct } from '../../test/support/settle';

const realHttp = nodeHttpFetch as unknown as RestFetch;
const controlFetch = nodeHttpFetch as unknown as Parameters<typeof journalOf>[2];
const standIn = standInPerSuite();

interface Setup {
  loggedIn?: boolean;
  seed?: PersistedAppStatePatch;
  installReferrer?: string | Error;
  initialUrl?: string | null;
  /** Prepares Firebase before the app starts. */
  firebase?: (client: FakeFirebaseTelemetryClient) => void;
}

async function setup({
  loggedIn = true,
  seed = {},
  installReferrer = new Error('unavailable'),
  initialUrl = null,
  firebase: prepare,
}: Setup = {}) {
  await resetStandIn(standIn().url, 'default', controlFetch);
  const app = createTestApp({ restBaseUrl: standIn().url, fetchImpl: realHttp });
  const tokens = loggedIn ? await loginMember(standIn().url, 'demo', controlFetch) : null;
  await seedStoredSession(app, {
    ...seed,
    ...(tokens ? { tokens: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } } : {}),
  });
  const client = new FakeFirebaseTelemetryClient();
  prepare?.(client);
  const loader = new FakeFirebaseModuleLoader(client);
  const referrer = new FakeInstallReferrerSource(installReferrer);
  const links = new FakeAppLinks(initialUrl);
  const ports = {
    firebase: createNativeFirebaseTelemetry(loader.load, 'android'),
    installReferrer: referrer,
    appLinks: links,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders app={app}>
      <TrackingProvider ports={ports}>{children}</TrackingProvider>
    </AppTestProviders>
  );
  const hook = renderHook(() => ({ tracking: useTracking(), session: useSession() }), { wrapper });
  await waitFor(() => expect(hook.result.current.session.isHydrated).toBe(true));
  return {
    hook,
    firebase: loader.client,
    referrer,
    links,
    session: () => hook.result.current.session,
    emit: (event: object) => act(() => hook.result.current.tracking.trackHybridAppEvent(JSON.stringify(event))),
    ownerEvents: () => journalOf(standIn().url, '/api/v1/events/owner', controlFetch),
  };
}

describe('web events', () => {
  it.each([
    ['consent and a login', true, true, 1, 1],
    ['a login without consent', false, true, 0, 1],
    ['consent without a login', true, false, 1, 0],
  ])('with %s: analytics events %d, owner events %d', async (_label, trackingAllowed, loggedIn, analytics, owner) => {
    const t = await setup({ loggedIn, seed: { consent: { trackingAllowed } } });
    await t.emit({ event: 'PAGE_VIEW', page: '/app#/', count: 2 });
    await t.emit({ event: 'Signup Completed!', 'a b': 1, 'a-b': 2 });
    await waitInAct(150);

    const analyticsEvents = t.firebase.events.filter((e) => e.name.startsWith('hybrid_'));
    expect(analyticsEvents).toEqual(
      analytics
        ? [
            { name: 'hybrid_page_view', parameters: { page: '/app#/', count: '2' } },
            { name: 'hybrid_signup_completed_', parameters: { a_b: '1', a_b_1: '2' } },
          ]
        : [],
    );
    const calls = await t.ownerEvents();
    expect(calls.map((call) => call.body)).toEqual(
      owner ? [{ parameters: { page: '/app#/', count: '2', isMobile: 'true' }, type: 'PAGE_VIEW' }] : [],
    );
  });

  it('reports a failed owner event to Crashlytics as "OwnerTrackingEventError" and does not retry it', async () => {
    const t = await setup();
    await queueNextCalls(standIn().url, { path: '/api/v1/events/owner', status: 500 }, controlFetch);
    await t.emit({ event: 'PAGE_VIEW' });
    await waitFor(() => expect(t.firebase.errors).toHaveLength(1));
    expect(t.firebase.errors[0]).toMatchObject({ name: 'OwnerTrackingEventError' });
    expect(await t.ownerEvents()).toHaveLength(1);
  });

  it('ignores malformed events', async () => {
    const t = await setup({ seed: { consent: { trackingAllowed: true } } });
    act(() => t.hook.result.current.tracking.trackHybridAppEvent('{"event":'));
    await t.emit({ page: '/' });
    await waitInAct(150);
    expect(t.firebase.events).toEqual([]);
    expect(await t.ownerEvents()).toEqual([]);
  });
});

describe('referrers', () => {
  it('stores an empty install referrer as "na" and asks the store once per process', async () => {
    const t = await setup({ installReferrer: '' });
    await waitFor(() => expect(t.session().tracking.installReferrer).toBe('na'));
    await act(() => t.session().updateSession({ googleCid: '1.2' }));
    await act(() => t.session().updateSession({ googleCid: '1.3' }));
    await waitInAct(150);
    expect(t.referrer.reads).toBe(1);
  });

  it('reads cid from a percent-encoded install referrer', async () => {
    const t = await setup({ installReferrer: 'utm_source%3Dx%26cid%3D7' });
    await waitFor(() => expect(t.session().referrerParams).toEqual({ cid: '7' }));
    expect(t.session().tracking.installReferrer).toBe('utm_source%3Dx%26cid%3D7');
  });

  it('merges link parameters over the stored ones, and a later link stays over the starting one', async () => {
    const t = await setup({ seed: { referrerParams: { affid: 'a0' } }, initialUrl: 'velmora://open?cid=c1&visid=v1' });
    await waitFor(() => expect(t.session().referrerParams).toEqual({ affid: 'a0', cid: 'c1', visid: 'v1' }));
    act(() => t.links.open('https://www.velmora.example/?cid=c2'));
    await waitFor(() => expect(t.session().referrerParams.cid).toBe('c2'));
    await act(() => t.session().updateSession({ googleCid: '1.2' }));
    await waitInAct(150);
    expect(t.session().referrerParams).toEqual({ affid: 'a0', cid: 'c2', visid: 'v1' });
  });
});

describe('install referrer event', () => {
  const seed = { consent: { trackingAllowed: true } };

  it('is logged once when session changes come quickly, and marked only after it went out', async () => {
    let release = () => undefined as void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = await setup({ seed, installReferrer: 'utm_source=google-play', firebase: (c) => (c.hold = hold) });
    await waitFor(() => expect(t.session().tracking.installReferrer).toBe('utm_source=google-play'));
    await act(() => t.session().updateSession({ googleCid: '1.2' }));
    await act(() => t.session().updateSession({ googleCid: '1.3' }));
    expect(t.session().tracking.installReferrerEventLogged).toBe(false);

    t.firebase.hold = null;
    await act(async () => release());
    await waitFor(() => expect(t.session().tracking.installReferrerEventLogged).toBe(true));
    await act(() => t.session().updateSession({ googleCid: '1.4' }));
    await waitInAct(150);
    expect(t.firebase.events.filter((e) => e.name === 'install_referrer')).toEqual([
      { name: 'install_referrer', parameters: { referrer: 'utm_source=google-play' } },
    ]);
  });

  it('is tried again at a later change after a failure', async () => {
    const t = await setup({
      seed: { ...seed, tracking: { installReferrer: 'na' } },
      firebase: (c) => (c.failNextLogEvent = true),
    });
    await waitInAct(150);
    expect(t.session().tracking.installReferrerEventLogged).toBe(false);
    await act(() => t.session().updateSession({ googleCid: '1.2' }));
    await waitFor(() => expect(t.session().tracking.installReferrerEventLogged).toBe(true));
  });

  it('waits for consent', async () => {
    const t = await setup({ seed: { tracking: { installReferrer: 'na' } } });
    await waitInAct(150);
    expect(t.firebase.events).toEqual([]);
    await act(() => t.session().updateSession({ consent: { trackingAllowed: true } }));
    await waitFor(() => expect(t.session().tracking.installReferrerEventLogged).toBe(true));
    expect(t.firebase.analyticsCollection).toEqual([false, true]);
  });
});

it('fails outside its service with its own name', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useTracking())).toThrow('useTracking must be used within TrackingProvider');
});
