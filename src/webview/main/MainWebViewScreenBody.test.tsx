import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeRuntimePermissions } from '../../../test/fakes/fakeRuntimePermissions';
import type { FakeWebViewInstance } from '../../../test/fakes/fakeWebViewControl';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import {
  guestPage,
  landingOrigin,
  makeSession,
  memberPage,
  publicEnvironment,
  settle,
} from '../../../test/harness/webViewScreenHarness';
import { setupMainWebViewScreen } from '../../../test/support/mainWebViewScreenSetup';

const setup = setupMainWebViewScreen;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const memberSession = () => makeSession({ tokens: { staticMemberToken: 'smt-1' } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the main web view shows', () => {
  it('waits for the cookie bridge before the first load, then loads the member page with the login cookie in place', async () => {
    const harness = setup({ session: memberSession() });
    expect(screen.getByTestId('webview.preparing')).toBeTruthy();
    expect(harness.registry.instances).toHaveLength(0);

    await settle();

    expect(harness.registry.latest().props.sourceUrl).toBe(memberPage);
    const loginCookie = harness.cookieStore.allCookies().find((cookie) => cookie.name === 'staticMemberToken');
    expect(loginCookie).toMatchObject({ value: 'smt-1', domain: 'www.velmora.example', httpOnly: true });
    expect(harness.diagnostics.named('cookie-bridge-static-token-set')).toHaveLength(1);
  });

  it('shows the site also when the cookie bridge fails', async () => {
    const cookieStore = new MemoryWebCookieStore();
    cookieStore.fail('getCookies');
    const harness = setup({ session: memberSession(), cookieStore });
    await settle();
    expect(harness.registry.latest().props.sourceUrl).toBe(memberPage);
    expect(harness.diagnostics.named('cookie-bridge-prepare-error')[0]?.level).toBe('warn');
    expect(harness.diagnostics.named('cookie-bridge-ready')).toHaveLength(1);
  });

  it('writes no login cookie for a landing page off the trusted origins, and reads none from it', async () => {
    // A custom web base URL in a build without debug tools: the page may load, but is not trusted.
    const landing = 'http://10.0.2.2:4010';
    const cookieStore = new MemoryWebCookieStore();
    await cookieStore.setFromResponse(landing, 'staticMemberToken=smt-forged; Path=/');
    const session = memberSession();
    const harness = setup({
      session,
      cookieStore,
      environment: { ...publicEnvironment, customHost: true, webBaseUrl: landing },
    });
    await settle();
    expect(cookieStore.allCookies().map((cookie) => cookie.value)).toEqual(['smt-forged']);
    expect(session.updateFromWebCookies).not.toHaveBeenCalled();
    expect(harness.diagnostics.named('cookie-bridge-ready')).toHaveLength(1);
  });

  it('keeps the web view after the first load when the login changes the cookie bridge key', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireLoadStart());
    harness.update({ session: memberSession() });
    expect(screen.queryByTestId('webview.preparing')).toBeNull();
    expect(harness.registry.mountedCount()).toBe(1);
    await settle();
    expect(harness.diagnostics.named('cookie-bridge-prepare')).toHaveLength(2);
  });

  it.each([
    ['a guest', makeSession(), guestPage],
    ['a member', memberSession(), memberPage],
    [
      'an auto-login guest',
      makeSession({ tokens: { autoLoginToken: 'auto-1' } }),
      `${landingOrigin}/login?target=/memberhome.htm&dl=auto-1&stealth=1&firstLogin=false`,
    ],
    [
      'a member with referrer parameters',
      makeSession({ tokens: { staticMemberToken: 's' }, referrerParams: { cid: 'c 1' } }),
      `${memberPage}?cid=c+1`,
    ],
  ])('starts %s on the right page', async (_name, session, expected) => {
    const harness = setup({ session });
    await settle();
    expect(harness.registry.latest().props.sourceUrl).toBe(expected);
    expect(harness.registry.latest().props.userAgent).toBe('TestAgent/1.0');
  });

  it('shows the activity indicator until the session is hydrated', async () => {
    const harness = setup({ session: makeSession({ isHydrated: false }) });
    await settle();
    expect(screen.getByTestId('webview.preparing')).toBeTruthy();
    harness.update({ session: makeSession() });
    await settle();
    expect(harness.registry.mountedCount()).toBe(1);
  });

  it('asks a guest without a country to choose one', async () => {
    const harness = setup({
      session: makeSession({ landingPage: null }),
      environment: { ...publicEnvironment, customHost: true },
    });
    await settle();
    expect(screen.getByText('My country')).toBeTruthy();
    fireEvent.press(screen.getByTestId('webview.select-country.button'));
    expect(harness.navigator.calls).toEqual([{ method: 'replace', href: '/country' }]);
  });

  it('shows TROUBLE LOADING, not the country prompt, to a member without a landing page', async () => {
    setup({
      session: makeSession({ landingPage: null, tokens: { staticMemberToken: 's' } }),
      environment: { ...publicEnvironment, customHost: true },
    });
    await settle();
    expect(screen.getByText('TROUBLE LOADING')).toBeTruthy();
    expect(screen.getByText('Sorry, an error occurred.')).toBeTruthy();
    expect(screen.queryByText('Please select your country')).toBeNull();
  });

  it('renders nothing without a landing page when the route URL may not be loaded', async () => {
    const harness = setup({
      session: makeSession({ landingPage: null }),
      environment: { ...publicEnvironment, customHost: true },
      routeParams: { url: 'https://evil.example/' },
    });
    await settle();
    expect(harness.view.toJSON()).toBeNull();
    expect(harness.registry.instances).toHaveLength(0);
  });

  it('shows the SSL trust page for the current URLs and prepares again on retry', async () => {
    const prepareSslTrust = jest
      .fn<Promise<void>, [readonly (string | null | undefined)[]]>()
      .mockRejectedValueOnce('certificate not trusted')
      .mockResolvedValue(undefined);
    const harness = setup({ ports: { prepareSslTrust } });
    await settle();
    expect(screen.getByText('Internal SSL trust unavailable')).toBeTruthy();
    expect(screen.getByText('certificate not trusted')).toBeTruthy();
    expect(prepareSslTrust).toHaveBeenCalledWith([guestPage, guestPage]);
    expect(harness.diagnostics.named('ssl-trust-error')[0]?.level).toBe('warn');

    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByText('Internal SSL trust unavailable')).toBeNull();
    expect(harness.registry.latest().props.sourceUrl).toBe(guestPage);
  });
});

describe('source choice', () => {
  it('loads an allowed notification URL instead of the landing page', async () => {
    const target = `${memberPage}#/messaging/conversations`;
    const harness = setup({ session: memberSession(), routeParams: { url: target } });
    await settle();
    expect(harness.registry.latest().props.sourceUrl).toBe(target);
  });

  it.each([
    ['an app-scheme URL', 'velmora://open', 'external'],
    ['a foreign page (crafted deep link)', 'https://evil.example/', 'not-whitelisted'],
    ['the brand domain inside a foreign URL', 'https://www.velmora.example.evil.example/', 'not-whitelisted'],
    // Allowed for navigation, but not the brand's own hosts over https.
    ['a loopback page', 'http://localhost:4010/dlpm/approot-soft.html', 'untrusted-origin'],
    ['a sister brand payment page', 'https://www.vel-mora.example/mobilepayment.html', 'untrusted-origin'],
    ['a privacy page on the policy site', 'https://policies.google.com/PRIVACY', 'untrusted-origin'],
  ])(
    'never loads %s from the route: the landing page loads and the fallback is reported',
    async (_name, url, reason) => {
      const harness = setup({ routeParams: { url } });
      await settle();
      expect(harness.registry.instances.map((instance) => instance.props.sourceUrl)).toEqual([guestPage]);
      expect(harness.navigator.calls).toEqual([]);
      const [fallback] = harness.diagnostics.named('unsafe-url-default-fallback');
      expect(fallback?.details).toMatchObject({ url });
      expect(String(fallback?.details?.reason)).toContain(reason === 'external' ? 'app-command:' : reason);
    },
  );

  it.each([
    [
      'payment',
      `${landingOrigin}/mobilepayment.html?from=mail`,
      { method: 'push', href: `/payment?url=${encodeURIComponent(`${landingOrigin}/mobilepayment.html?from=mail`)}` },
    ],
    [
      'legal',
      `${landingOrigin}/PRIVACY`,
      { method: 'push', href: { pathname: '/legal', params: { url: `${landingOrigin}/PRIVACY` } } },
    ],
  ])('hands a %s start URL to its screen and shows the landing page', async (_name, url, expectedCall) => {
    const harness = setup({ routeParams: { url } });
    await settle();
    expect(harness.navigator.calls).toEqual([expectedCall]);
    expect(harness.registry.latest().props.sourceUrl).toBe(guestPage);
  });

  it('keeps one source per reload key: a login does not reload the page', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireLoadStart());
    harness.update({ session: memberSession() });
    await settle();
    expect(harness.registry.instances).toHaveLength(1);
    expect(harness.registry.latest().props.sourceUrl).toBe(guestPage);
  });

  it('restarts on a new reload token and does nothing for the same token again', async () => {
    const harness = setup({ session: memberSession() });
    await settle();
    act(() => harness.registry.latest().fireNavigationState({ url: `${memberPage}#/search`, canGoBack: true }));

    harness.update({ routeParams: { reload: '1700000000000' } });
    expect(harness.registry.instances).toHaveLength(1);
    await advance(0);
    expect(harness.registry.instances).toHaveLength(2);
    expect(harness.registry.latest().props.sourceUrl).toBe(memberPage);
    expect(harness.registry.instances[0]?.stops).toBe(1);

    harness.update({ routeParams: { reload: '1700000000000' } });
    await advance(0);
    expect(harness.registry.instances).toHaveLength(2);
  });

  it('restarts on a new notification URL and loads it', async () => {
    const harness = setup({ session: memberSession() });
    await settle();
    act(() => harness.registry.latest().fireNavigationState({ url: memberPage }));
    const target = `${memberPage}#/messaging/conversations/7`;
    harness.update({ routeParams: { url: target } });
    await advance(0);
    expect(harness.registry.latest().props.sourceUrl).toBe(target);
  });

  it.each([
    ['not an http URL', 'velmora://close'],
    ['a foreign page', 'https://evil.example/'],
  ])('ignores a new route URL that is %s while a page is shown', async (_name, url) => {
    const harness = setup({ session: memberSession() });
    await settle();
    act(() => harness.registry.latest().fireNavigationState({ url: `${memberPage}#/search` }));
    harness.update({ routeParams: { url } });
    await advance(0);
    expect(harness.registry.instances).toHaveLength(1);
    expect(harness.diagnostics.named('route-reload-ignored')[0]?.details).toMatchObject({ reason: 'unsafe-url', url });
  });

  it('cancels a pending route reload when the screen closes', async () => {
    const harness = setup();
    await settle();
    harness.update({ routeParams: { reload: 'rest-only-1' } });
    harness.view.unmount();
    await advance(0);
    expect(harness.diagnostics.named('route-reload')).toHaveLength(0);
  });
});

describe('pinned sources', () => {
  it('loads the logout page of a new window in the new web view, although the logout switched the landing page at once', async () => {
    const session = memberSession();
    const harness = setup({ session });
    await settle();
    const first = harness.registry.latest();
    const logoutPage = `${landingOrigin}/logout`;
    act(() => {
      first.fireOpenWindow(logoutPage);
      // The session publishes the cleared login before the new web view mounts.
      harness.update({ session: makeSession() });
    });
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(harness.registry.instances).toHaveLength(2);
    expect(harness.registry.latest().props.sourceUrl).toBe(logoutPage);
    // The new landing page prepares its cookies and trust anew; that ends inside the test.
    await settle();
    expect(harness.registry.latest().props.sourceUrl).toBe(logoutPage);
  });
});

describe('loading overlay, time-out and errors', () => {
  it('shows the overlay after 3 s and ends with the time-out error after 10 s', async () => {
    const harness = setup();
    await settle();
    const webView = harness.registry.latest();
    act(() => webView.fireLoadStart());

    await advance(2999);
    expect(screen.queryByTestId('webview.loading')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('webview.loading')).toBeTruthy();

    await advance(7000);
    expect(screen.getByText('The page took too long to load.')).toBeTruthy();
    expect(screen.queryByTestId('webview.loading')).toBeNull();
    expect(webView.stops).toBe(1);
  });

  it('times out a source whose page never commits: on Android its first load start comes only then', async () => {
    const harness = setup();
    await settle();
    await advance(3000);
    expect(screen.getByTestId('webview.loading')).toBeTruthy();
    await advance(7000);
    expect(screen.getByText('The page took too long to load.')).toBeTruthy();
    expect(harness.registry.latest().stops).toBe(1);
  });

  it('ends the timers when the page finishes', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireLoadStart());
    act(() => harness.registry.latest().fireLoadEnd());
    await advance(10000);
    expect(screen.queryByTestId('webview.loading')).toBeNull();
    expect(screen.queryByTestId('webview.error')).toBeNull();
  });

  it('retries in place while the web view shows the active source', async () => {
    const harness = setup();
    await settle();
    const webView = harness.registry.latest();
    act(() => webView.fireNavigationState({ url: guestPage, canGoBack: true }));
    act(() => webView.fireError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: guestPage }));
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(harness.diagnostics.named('load-error')[0]?.level).toBe('warn');

    fireEvent.press(screen.getByTestId('webview.error.button'));
    expect(webView.reloads).toBe(1);
    expect(harness.registry.instances).toHaveLength(1);
    expect(screen.queryByTestId('webview.error')).toBeNull();
  });

  it('retries with a new web view when the shown page is not the active source', async () => {
    const harness = setup();
    await settle();
    const webView = harness.registry.latest();
    act(() => webView.fireNavigationState({ url: `${landingOrigin}/somewhere-else` }));
    act(() => webView.fireError({ description: 'failed' }));
    fireEvent.press(screen.getByTestId('webview.error.button'));
    expect(webView.reloads).toBe(0);
    expect(harness.registry.instances).toHaveLength(2);
    expect(harness.registry.latest().props.sourceUrl).toBe(guestPage);
  });

  it.each<[string, (webView: FakeWebViewInstance, url: string) => void, string]>([
    ['an HTTP error', (webView, url) => webView.fireHttpError({ statusCode: 500, url }), 'HTTP 500'],
    [
      'a load error',
      (webView, url) => webView.fireError({ code: -6, description: 'net::ERR_CONNECTION_REFUSED', url }),
      'net::ERR_CONNECTION_REFUSED',
    ],
  ])(
    "keeps %s through the failed page's own load start, until another navigation starts",
    async (_name, fail, text) => {
      const harness = setup();
      await settle();
      const webView = harness.registry.latest();
      const failedPage = `${landingOrigin}/failing`;
      act(() => fail(webView, failedPage));
      // Android: the error of a navigation comes before its load start (with the fragment the page asked for).
      act(() => webView.fireLoadStart(`${failedPage}#/inbox`));
      act(() => webView.fireNavigationState({ url: `${failedPage}#/inbox`, loading: false }));
      await advance(10000);
      expect(screen.getByText(text)).toBeTruthy();

      act(() => webView.fireLoadStart(`${landingOrigin}/next`));
      expect(screen.queryByTestId('webview.error')).toBeNull();
    },
  );

  it('shows HTTP errors in the error overlay', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireHttpError({ statusCode: 503, url: guestPage }));
    expect(screen.getByText('HTTP 503')).toBeTruthy();
  });
});

describe('render process recovery', () => {
  it('remounts the web view once after the renderer died and recovers on the next load', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireLoadStart());
    act(() => harness.registry.latest().fireLoadEnd());
    const loadStarts = harness.diagnostics.named('load-start').length;

    act(() => harness.registry.latest().fireRenderProcessGone(true));
    expect(harness.registry.instances).toHaveLength(2);
    expect(harness.registry.mountedCount()).toBe(1);
    expect(harness.registry.latest().props.sourceUrl).toBe(guestPage);
    expect(screen.getByTestId('webview.loading')).toBeTruthy();

    act(() => harness.registry.latest().fireLoadStart());
    expect(harness.diagnostics.named('load-start')).toHaveLength(loadStarts);
    act(() => harness.registry.latest().fireLoadEnd());
    expect(screen.queryByTestId('webview.loading')).toBeNull();
  });

  it.each([
    ['starts on the page the member was on', `${landingOrigin}/page-2`, `${landingOrigin}/page-2`],
    ['starts on the original source when the policy refuses that page', `${landingOrigin}/terms.pdf`, guestPage],
  ])('after the renderer died, the new web view %s', async (_name, shownUrl, expected) => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireNavigationState({ url: shownUrl, canGoBack: true }));
    // A refused page has already been replaced by a new web view (the guard after load).
    const mounted = harness.registry.instances.length;
    act(() => harness.registry.latest().fireRenderProcessGone(true));
    expect(harness.registry.instances).toHaveLength(mounted + 1);
    expect(harness.registry.latest().props.sourceUrl).toBe(expected);
  });

  it('shows the error after a second loss and mounts a new web view on retry', async () => {
    const harness = setup();
    await settle();
    act(() => harness.registry.latest().fireRenderProcessGone());
    act(() => harness.registry.latest().fireLoadStart());
    act(() => harness.registry.latest().fireLoadEnd());
    act(() => harness.registry.latest().fireRenderProcessGone());
    expect(screen.getByText('Sorry, an error occurred.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('webview.error.button'));
    expect(harness.registry.instances).toHaveLength(3);
    expect(screen.queryByTestId('webview.error')).toBeNull();
  });
});

describe('hardware back', () => {
  it('goes back in the web view while it has history and leaves the press to the system otherwise', async () => {
    const harness = setup();
    await settle();
    const webView = harness.registry.latest();
    expect(harness.backHandler.press()).toBe(false);
    act(() => webView.fireNavigationState({ url: `${landingOrigin}/page-2`, canGoBack: true }));
    expect(harness.backHandler.press()).toBe(true);
    expect(webView.backs).toBe(1);
  });

  it.each<[string, (webView: FakeWebViewInstance) => void]>([
    ['a new reload key', (webView) => webView.fireMessage({ type: 'window.close' })],
    ['a dead renderer', (webView) => webView.fireRenderProcessGone(true)],
  ])('takes canGoBack from the new web view after a remount for %s', async (_name, remount) => {
    const harness = setup();
    await settle();
    const first = harness.registry.latest();
    act(() => first.fireNavigationState({ url: `${landingOrigin}/page-2`, canGoBack: true }));
    act(() => remount(first));
    const second = harness.registry.latest();
    expect(second).not.toBe(first);
    // The first press leaves the screen; the new web view has nothing to go back to.
    expect(harness.backHandler.press()).toBe(false);
    expect(second.backs + first.backs).toBe(0);
    act(() => second.fireNavigationState({ url: `${landingOrigin}/page-3`, canGoBack: true }));
    expect(harness.backHandler.press()).toBe(true);
    expect(second.backs).toBe(1);
  });

  it('does not take the press while another screen is on top', async () => {
    const harness = setup({ isFocused: false });
    await settle();
    act(() => harness.registry.latest().fireNavigationState({ url: `${landingOrigin}/page-2`, canGoBack: true }));
    expect(harness.backHandler.press()).toBe(false);
    harness.update({ isFocused: true });
    expect(harness.backHandler.press()).toBe(true);
  });
});

describe('web view settings and slots', () => {
  it('injects the bootstrap at document start and after load and allows mixed content only for internal hosts', async () => {
    const harness = setup({
      environment: { ...publicEnvironment, name: 'k8s', customHost: true, webBaseUrl: landingOrigin },
      debugToolsEnabled: true,
    });
    await settle();
    const { props } = harness.registry.latest();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('__kvtAuthStorageBridgeInstalled');
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(props.settings).toMatchObject({
      mixedContentMode: 'always',
      webviewDebuggingEnabled: true,
      allowFileAccess: false,
    });
    expect(props.testID).toBe('webview.main');
  });

  it('shows the debug button only with debug tools; pressing it reads the login and opens "/debug"', async () => {
    const harness = setup({ debugToolsEnabled: true });
    await settle();
    const debugButton = screen.getByTestId('debug-button');
    fireEvent(debugButton, 'touchStart', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(debugButton, 'touchEnd', { nativeEvent: { pageX: 10, pageY: 10 }, stopPropagation: () => undefined });
    expect(harness.navigator.calls).toEqual([{ method: 'push', href: '/debug' }]);
    expect(harness.registry.latest().injected).toHaveLength(1);

    const plain = setup({ debugToolsEnabled: false });
    await settle();
    expect(plain.view.queryByTestId('debug-button')).toBeNull();
  });

  it('reports the mount and asks for the camera before the microphone', async () => {
    const permissions = new FakeRuntimePermissions({ camera: 'granted', microphone: 'denied' });
    const harness = setup({ ports: { permissions } });
    await settle();
    expect(harness.diagnostics.named('mount')[0]?.details).toEqual({
      brand: 'velmora',
      environment: 'live',
      platform: 'android',
    });
    expect(permissions.requests).toEqual(['camera', 'microphone']);
  });

  it('reports a failing permission request as a warning and still shows the site', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.fail(new Error('no activity'));
    const harness = setup({ ports: { permissions } });
    await settle();
    expect(harness.diagnostics.named('media-permission-error')[0]?.level).toBe('warn');
    expect(harness.registry.mountedCount()).toBe(1);
  });
});
