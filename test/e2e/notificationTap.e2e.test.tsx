import { waitFor } from 'expo-router/testing-library';
import { notificationResponse } from '../fakes/fakePushClient';
import type { E2EApp } from './support/e2eApp';
import { firstLaunchAsMember, loaded, mountedWebView, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// A returning member opens the app by tapping a chat notification: the app starts on the
// conversation, logged in, and the tap reaches the service once as a click.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

const conversation = 'https://de.velmora.example/app/mobileindex.html#/messaging/conversation/stkn.lena01';

function clickEvents() {
  return app.standIn.standIn.store.state.events.filter(
    (event) =>
      event.path === '/api/v1/events/owner' &&
      (event.body as { type?: string } | null)?.type === 'NOTIFICATION_CLICKED',
  );
}

describe('notification tap', () => {
  it('cold-starts on the tapped chat logged in, counts each tap once, and opens later taps unless their chat is shown', async () => {
    await firstLaunchAsMember(app, 'demo');
    await waitFor(() => expect(app.run.session().pushRegistration.registered).toBe(true), stepTimeout);

    // The phone lost the web view's cookies; the tap has to bring the login back.
    const tap = notificationResponse(
      { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: 'stkn.lena01' },
      { identifier: '0:1766400000000000%e2e' },
    );
    const run = await app.restart({ wipeCookies: true, notificationTap: tap });

    await app.waitForPath('/webview');
    expect(run.searchParams()).toEqual({ url: conversation });
    const web = await mountedWebView(run, 'webview.main');
    const page = await loaded(web, '/app/mobileindex.html');
    expect(page.url()).toBe(conversation);
    expect(web.documentRequests.some((url) => url.includes('/login'))).toBe(false);
    const cookies = await run.cookieStore.liveCookies();
    expect(cookies.find((cookie) => cookie.name === 'staticMemberToken')?.value).toBe(
      run.session().tokens.staticMemberToken,
    );
    expect(run.routeTimeline.map((route) => route.pathname)).toEqual(['/', '/webview']);

    await waitFor(() => expect(clickEvents()).toHaveLength(1), stepTimeout);
    expect(clickEvents()[0]!.body).toEqual({
      type: 'NOTIFICATION_CLICKED',
      parameters: { source: 'CHAT', isMobile: 'true' },
    });
    // The launch tap is handled: it neither opens nor counts again.
    run.push.tap(tap);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(clickEvents()).toHaveLength(1);
    expect(run.routeTimeline.map((route) => route.pathname)).toEqual(['/', '/webview']);

    // The shown conversation is the focused page: another tap on it counts but stays put;
    // a tap on another conversation opens it.
    run.push.tap(
      notificationResponse(
        { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: 'stkn.lena01' },
        { identifier: '0:1766400000000001%e2e' },
      ),
    );
    await waitFor(() => expect(clickEvents()).toHaveLength(2), stepTimeout);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A navigation would have put a second main web view on the stack.
    expect(run.host.mounted('webview.main')).toHaveLength(1);
    expect(run.routeTimeline).toHaveLength(2);
    // Taps on other conversations restart the one main web view on each: the stack never holds
    // a second one (with its page, scripts and timers), so "back" cannot walk through old chats.
    const tapOn = (partner: string, serial: number) =>
      run.push.tap(
        notificationResponse(
          { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: partner },
          { identifier: `0:17664000000000${serial}%e2e` },
        ),
      );
    for (const [index, partner] of ['stkn.mia22', 'stkn.nora33', 'stkn.lena01'].entries()) {
      const target = conversation.replace('stkn.lena01', partner);
      const before = run.mainWebView();
      tapOn(partner, 10 + index);
      await waitFor(() => expect(run.searchParams().url).toBe(target), stepTimeout);
      // The restart mounts the web view again (a new key), in place of the one before.
      await waitFor(() => expect(run.mainWebView()).not.toBe(before), stepTimeout);
      await run.mainWebView().waitForEvent((event) => event.kind === 'load-end' && event.url === target);
      expect(run.host.mounted('webview.main')).toHaveLength(1);
    }
    await waitFor(() => expect(clickEvents()).toHaveLength(5), stepTimeout);
    expect(run.routeTimeline.map((route) => route.pathname)).toEqual([
      '/',
      '/webview',
      '/webview',
      '/webview',
      '/webview',
    ]);
    expect((await run.mainWebView().page).url()).toBe(conversation);

    // From a screen above it, a tap closes that screen and loads the target in the same web view.
    const main = run.mainWebView();
    const shown = await loaded(main, '/app/mobileindex.html');
    await shown.click('a.legal-link[href="/PRIVACY"]');
    await app.waitForPath('/legal');
    await loaded(await mountedWebView(run, 'legal.webview'), '/PRIVACY');
    const last = conversation.replace('stkn.lena01', 'stkn.mia22');
    tapOn('stkn.mia22', 20);
    await app.waitForPath('/webview');
    await waitFor(() => expect(run.host.mounted('legal.webview')).toHaveLength(0), stepTimeout);
    await waitFor(() => expect(run.mainWebView()).not.toBe(main), stepTimeout);
    await run.mainWebView().waitForEvent((event) => event.kind === 'load-end' && event.url === last);
    expect(run.host.mounted('webview.main')).toHaveLength(1);
    expect(run.searchParams().url).toBe(last);
  });

  it('a logout on the site deletes the registration with the bearer the member had', async () => {
    const { run, page } = await firstLaunchAsMember(app, 'demo');
    await waitFor(() => expect(run.session().pushRegistration.registered).toBe(true), stepTimeout);
    const bearer = run.session().tokens.accessToken;
    const devices = () => app.standIn.standIn.store.state.devices.get('m-1001');
    expect([...(devices()?.keys() ?? [])]).toEqual(['fcm-token-1']);

    await page.click('#logout-link');
    await loaded(run.mainWebView(), '/logout');
    await waitFor(() => expect(devices()?.size ?? 0).toBe(0), stepTimeout);

    const answer = await app.standIn.fetch('https://de.velmora.example/__control/requests?path=/api/v2/device/delete');
    const { requests } = (await answer.json()) as { requests: { authorization: string | null }[] };
    expect(requests.map((entry) => entry.authorization)).toEqual([`Bearer ${bearer}`]);
    expect(run.session().tokens.accessToken).toBeNull();
  });
});
