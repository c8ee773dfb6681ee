import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { readWebViewAuthStateJavaScript } from '@/webview/pageScripts';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const contactPage = `${origin}/CONTACT-US`;

describe('load end', () => {
  it('runs its steps in order: cookie clear (when armed), focused URL, back header, loading end, guard, notifications, then auth, consent and rating', async () => {
    const { controller, pageEvents } = createFakeMainWebViewRules({ currentUrl: `${origin}/app/mobileindex.html` });
    pageEvents.setScreenFocused(true);
    controller.deferredLogoutCookieClear.defer();
    controller.state.lastObservedUrl = `${origin}/app/mobileindex.html`;
    controller.log.length = 0;

    pageEvents.onLoadEnd({ url: contactPage });
    await flushPromises();

    expect(controller.log).toEqual([
      'report:load-end',
      'clearWebViewCookies',
      `setFocusedWebViewUrl:${contactPage}`,
      'report:main-webview-back-header-open',
      'endLoadingIndicator',
      'clearPresentationForUrl',
      'report:auth-extract-request',
      'injectJavaScript',
      'requestConsentSnapshot',
      'report:native-cookie-read',
      'updateFromWebCookies',
    ]);
    expect(controller.injected).toEqual([readWebViewAuthStateJavaScript]);
    expect(controller.state.backHeaderFlow).toMatchObject({
      phase: 'settled',
      returnUrl: `${origin}/app/mobileindex.html`,
    });
  });

  it('reports a failed cookie clear and tries again at the next load end', async () => {
    const { controller, pageEvents } = createFakeMainWebViewRules();
    controller.deferredLogoutCookieClear.defer();
    controller.cookieStore.fail('clearAll');
    pageEvents.onLoadEnd({ url: `${origin}/logout` });
    await flushPromises();
    expect(controller.named('logout-cookie-clear-error')[0]).toMatchObject({ level: 'warn' });
    controller.cookieStore.heal();
    pageEvents.onLoadEnd({ url: `${origin}/dlpm/approot-soft.html` });
    await flushPromises();
    expect(controller.deferredLogoutCookieClear.isPending).toBe(false);
    expect(controller.log.filter((entry) => entry === 'clearWebViewCookies')).toHaveLength(2);
  });

  it('keeps going when a service fails', async () => {
    const { controller, services, pageEvents } = createFakeMainWebViewRules();
    services.notifications.clearPresentationForUrl = () => {
      throw new Error('boom');
    };
    services.consentBridge.requestConsentSnapshot = () => {
      throw new Error('boom');
    };
    pageEvents.onLoadEnd({ url: `${origin}/app/profile.html` });
    await flushPromises();
    expect(controller.named('auth-extract-request')).toHaveLength(1);
    expect(controller.session.cookieHeaders).toHaveLength(1);
  });
});

describe('cookies of the page that finished loading', () => {
  // Each of these may load (the allow list admits them) but may set any cookie for its own host.
  it.each([
    ['an allowed partner host', 'https://www.velmora-partner.example/app/x.html'],
    ['a loopback development page', 'http://localhost:4010/dlpm/approot-soft.html'],
    ['the brand host over http', 'http://www.velmora.example/app/mobileindex.html'],
    ['another port of the brand host', 'https://www.velmora.example:8443/app/mobileindex.html'],
    ['a sister brand', 'https://www.vel-mora.example/app/mobileindex.html'],
  ])('change nothing in the session on %s', async (_name, url) => {
    const { controller, pageEvents } = createFakeMainWebViewRules();
    await controller.cookieStore.setFromResponse(url, 'staticMemberToken=smt-forged; Path=/');
    controller.log.length = 0;
    pageEvents.onLoadEnd({ url });
    await flushPromises();
    expect(controller.session.cookieHeaders).toEqual([]);
    expect(controller.log).not.toContain('injectJavaScript');
    expect(controller.named('auth-extract-request')[0]?.details).toMatchObject({ trusted: false, url });
  });

  it('reach the session from a page on the brand host', async () => {
    const { controller, pageEvents } = createFakeMainWebViewRules();
    const url = `${origin}/app/mobileindex.html`;
    await controller.cookieStore.setFromResponse(url, 'staticMemberToken=smt-own; Path=/');
    pageEvents.onLoadEnd({ url });
    await flushPromises();
    expect(controller.session.cookieHeaders).toEqual(['staticMemberToken=smt-own']);
  });
});

describe('the focused URL', () => {
  it('reaches the notifications service only while the screen is focused', () => {
    const { services, pageEvents } = createFakeMainWebViewRules();
    pageEvents.onLoadEnd({ url: `${origin}/app/a.html` });
    expect(services.focusedUrls).toEqual([]);
    pageEvents.setScreenFocused(true);
    pageEvents.onMessage({
      data: JSON.stringify({ type: 'web-location-changed', url: `${origin}/app/a.html#/b` }),
      url: origin,
    });
    pageEvents.setScreenFocused(false);
    pageEvents.onLoadEnd({ url: `${origin}/app/c.html` });
    pageEvents.setScreenFocused(true);
    expect(services.focusedUrls).toEqual([
      `${origin}/app/a.html`,
      `${origin}/app/a.html#/b`,
      null,
      `${origin}/app/c.html`,
    ]);
  });

  it('is not changed by a storage change message', () => {
    const { services, pageEvents } = createFakeMainWebViewRules();
    pageEvents.setScreenFocused(true);
    pageEvents.onMessage({
      data: JSON.stringify({ type: 'web-auth-storage-changed', key: '*', url: `${origin}/app/x.html` }),
      url: origin,
    });
    expect(services.focusedUrls).toEqual([null]);
  });
});
