import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { deferred } from '../../../../test/fakes/fakeMainWebViewServices';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const logoutPage = `${origin}/logout`;

function loggedIn() {
  return createFakeMainWebViewRules({
    currentUrl: `${origin}/app/profile.html`,
    isAuthenticated: true,
    tokens: { accessToken: 'access-1', refreshToken: 'refresh-1', staticMemberToken: 'smt-1' },
    pushRegistration: { registered: true, token: 'push-token-1', environmentKey: 'velmora:https://api' },
  });
}

describe('the logout page', () => {
  it('loads, starts one native logout for two links, keeps the cookies until it has loaded, then clears them all', async () => {
    const rules = loggedIn();
    const { controller, navigation, pageEvents } = rules;
    await controller.cookieStore.setFromResponse(origin, 'staticMemberToken=smt-1; Secure; HttpOnly; Path=/');
    const logout = deferred<void>();
    controller.session.logoutResult = () => logout.promise;

    expect(navigation.handleWebViewNavigation(logoutPage)).toBe(true);
    expect(navigation.handleWebViewNavigation(logoutPage)).toBe(true);
    expect(controller.log.filter((entry) => entry === 'logout')).toHaveLength(1);
    expect(controller.log.filter((entry) => entry === 'beginAuthClear')).toHaveLength(1);

    logout.resolve();
    await flushPromises();
    expect(controller.log).not.toContain('clearWebViewCookies');
    expect(controller.cookieStore.allCookies()).toHaveLength(1);

    pageEvents.onLoadEnd({ url: logoutPage });
    await flushPromises();
    expect(controller.cookieStore.allCookies()).toHaveLength(0);
    // Discharged: the next page keeps its cookies.
    pageEvents.onLoadEnd({ url: `${origin}/dlpm/approot-soft.html` });
    expect(controller.log.filter((entry) => entry === 'clearWebViewCookies')).toHaveLength(1);
  });

  it('reports a failed native logout and still loads the page', async () => {
    const { controller, navigation } = loggedIn();
    controller.session.logoutResult = () => Promise.reject(new Error('save failed'));
    expect(navigation.handleWebViewNavigation(logoutPage)).toBe(true);
    await flushPromises();
    expect(controller.named('logout-auth-clear-error')).toEqual([
      { event: 'logout-auth-clear-error', details: { error: 'Error: save failed' }, level: 'warn' },
    ]);
  });
});

describe('logoutFromWebView', () => {
  it('arms the latch and starts the device deletion before anything is awaited, with the bearer and registration of before the logout', () => {
    const { controller, services, navigation } = loggedIn();
    void navigation.logoutFromWebView();
    expect(controller.log).toEqual(['beginAuthClear', 'deleteRegisteredDevice', 'logout']);
    expect(controller.session.tokens.accessToken).toBeNull();
    expect(services.deletions).toEqual([
      {
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
        pushRegistration: expect.objectContaining({ registered: true, token: 'push-token-1' }),
        languageCode: 'de',
      },
    ]);
  });

  it('clears cookies unless asked to keep them, drops the kept post-login page, and ends after the device deletion', async () => {
    const { controller, services, navigation } = loggedIn();
    const deletion = deferred<void>();
    services.deletionResult = () => deletion.promise;
    controller.state.postLoginSource = { baseLandingPageUrl: null, url: `${origin}/#/inbox` };
    let done = false;
    void navigation.logoutFromWebView().then(() => (done = true));
    await flushPromises();
    expect(controller.log).toEqual([
      'beginAuthClear',
      'deleteRegisteredDevice',
      'logout',
      'clearWebViewCookies',
      'setPostLoginSource:null',
    ]);
    expect(done).toBe(false);
    deletion.resolve();
    await flushPromises();
    expect(done).toBe(true);
  });

  it('reports a failed device deletion and finishes the logout', async () => {
    const { controller, services, navigation } = loggedIn();
    services.deletionResult = () => Promise.reject(new Error('offline'));
    await expect(navigation.logoutFromWebView()).resolves.toBeUndefined();
    expect(controller.named('push-delete-error')).toEqual([
      { event: 'push-delete-error', details: { error: 'Error: offline' }, level: 'warn' },
    ]);
    expect(controller.log).toContain('setPostLoginSource:null');
  });

  it('is single flight: callers during a logout share it; a later one starts anew, also after a failure', async () => {
    const { controller, navigation } = loggedIn();
    controller.session.logoutResult = () => Promise.reject(new Error('save failed'));
    const first = navigation.logoutFromWebView();
    expect(navigation.logoutFromWebView({ preserveWebViewCookies: true })).toBe(first);
    await expect(first).rejects.toThrow('save failed');
    controller.session.logoutResult = () => Promise.resolve();
    const second = navigation.logoutFromWebView();
    expect(second).not.toBe(first);
    await second;
    expect(controller.log.filter((entry) => entry === 'logout')).toHaveLength(2);
  });
});
