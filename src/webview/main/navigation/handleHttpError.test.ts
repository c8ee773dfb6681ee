import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { httpAuthRecoveryWindowMs } from './httpErrorRules';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const memberPage = `${origin}/app/mobileindex.html`;
const page = `${origin}/app/profile.html`;

function member(now: () => number) {
  return createFakeMainWebViewRules({ isAuthenticated: true, tokens: { staticMemberToken: 'smt-1' }, now });
}

describe('HTTP error statuses', () => {
  it('401: writes the login cookie and reloads; again within 30 s shows "HTTP 401"; after 30 s recovers again', async () => {
    let now = 1_000_000;
    const { controller, navigation } = member(() => now);

    navigation.onHttpError({ statusCode: 401, url: page });
    await flushPromises();
    expect(controller.cookieStore.allCookies()).toEqual([
      expect.objectContaining({
        name: 'staticMemberToken',
        value: 'smt-1',
        domain: 'www.velmora.example',
        httpOnly: true,
      }),
    ]);
    expect(controller.state.reloadKey).toBe(2);
    expect(controller.state.loadError).toBeNull();

    now += httpAuthRecoveryWindowMs;
    navigation.onHttpError({ statusCode: 401, url: page });
    expect(controller.state.loadError).toEqual({ code: 401, description: 'HTTP 401', url: page });
    expect(controller.named('http-error')[0]?.level).toBe('warn');

    now += 1;
    navigation.onHttpError({ statusCode: 401, url: page });
    await flushPromises();
    expect(controller.named('http-auth-recovery')).toHaveLength(2);
    expect(controller.state.reloadKey).toBe(3);
  });

  it('shows the error overlay when the cookie cannot be written', async () => {
    const { controller, navigation } = member(() => 0);
    controller.cookieStore.fail('setFromResponse');
    navigation.onHttpError({ statusCode: 403, url: page });
    await flushPromises();
    expect(controller.named('http-auth-recovery-error')[0]).toMatchObject({
      details: { statusCode: 403, url: page },
      level: 'warn',
    });
    expect(controller.state.loadError).toEqual({ code: 403, description: 'HTTP 403', url: page });
    expect(controller.state.reloadKey).toBe(1);
  });

  it('403 from another origin shows "HTTP 403"', () => {
    const { controller, navigation } = member(() => 0);
    navigation.onHttpError({ statusCode: 403, url: 'https://media.other.example/app' });
    expect(controller.log).not.toContain('setStaticMemberTokenCookie');
    expect(controller.state.loadError).toEqual({
      code: 403,
      description: 'HTTP 403',
      url: 'https://media.other.example/app',
    });
  });

  it('404 of a notification target falls back to the landing page once; a second 404 of it shows the overlay', () => {
    const target = `${origin}/app/messages.html`;
    const { controller, navigation } = createFakeMainWebViewRules({ activeSourceUrl: target, startUrl: target });
    navigation.onHttpError({ statusCode: 404, url: target });
    expect(controller.named('http-default-fallback')[0]?.details).toEqual({
      fallbackUrl: memberPage,
      statusCode: 404,
      url: target,
    });
    expect(controller.state.loadError).toBeNull();
    navigation.onHttpError({ statusCode: 404, url: target });
    expect(controller.state.loadError).toEqual({ code: 404, description: 'HTTP 404', url: target });
  });

  it('404 of the landing page itself shows "HTTP 404"', () => {
    const { controller, navigation } = createFakeMainWebViewRules();
    navigation.onHttpError({ statusCode: 404, url: memberPage });
    expect(controller.log).not.toContain('fallBackToLandingPage:http-default-fallback');
    expect(controller.state.loadError).toEqual({ code: 404, description: 'HTTP 404', url: memberPage });
  });
});
