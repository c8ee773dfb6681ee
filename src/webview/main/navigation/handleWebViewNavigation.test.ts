import {
  createFakeMainWebViewRules,
  type FakeMainWebViewControllerOptions,
} from '../../../../test/fakes/fakeMainWebViewController';

const origin = 'https://www.velmora.example';
const memberPage = `${origin}/app/mobileindex.html`;
const shownPage = `${origin}/app/profile.html`;

// The payment hand-off leaves its snapshot wait running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const effects = (log: string[]) => log.filter((entry) => !entry.startsWith('report:'));

type Case = [
  name: string,
  url: string,
  options: FakeMainWebViewControllerOptions,
  loads: boolean,
  effects: string[],
  reported: string,
];

const withPage: FakeMainWebViewControllerOptions = { currentUrl: shownPage };

const cases: Case[] = [
  ['an allowed page loads', `${origin}/app/search.html`, withPage, true, [], 'should-start-main-frame'],
  [
    'another host of the base domain reloads on the landing host',
    'https://m.velmora.example/app/x.html?a=1#/b',
    withPage,
    false,
    ['endLoadingIndicator', 'stopLoading', 'setSourceOverride', 'incrementReloadKey'],
    'presentation-domain-redirect',
  ],
  [
    'a payment page on another host of the base domain goes to the payment screen, from the page shown',
    'https://m.velmora.example/mobilepayment.html?from=MemberHome',
    withPage,
    false,
    ['endLoadingIndicator', 'stopLoading', 'endLoadingIndicator', 'stopLoading', 'injectJavaScript'],
    'route-native-payment',
  ],
  [
    'a legal page on another host of the base domain opens "/legal"',
    'https://m.velmora.example/PRIVACY',
    withPage,
    false,
    ['endLoadingIndicator', 'stopLoading', 'endLoadingIndicator', 'push'],
    'url-policy',
  ],
  [
    'the logout page on another host of the base domain logs out and loads on the landing host',
    'https://m.velmora.example/logout',
    { ...withPage, tokens: { accessToken: 'a-1' } },
    false,
    [
      'endLoadingIndicator',
      'stopLoading',
      'endLoadingIndicator',
      'beginAuthClear',
      'deleteRegisteredDevice',
      'logout',
      `loadInNewWebView:${origin}/logout`,
    ],
    'url-policy',
  ],
  [
    'about:blank while a page is shown',
    'about:blank',
    withPage,
    false,
    ['endLoadingIndicator', 'stopLoading'],
    'unsafe-url-ignored',
  ],
  [
    'about:blank before any page falls back to the landing page',
    'about:blank',
    {},
    false,
    ['fallBackToLandingPage:unsafe-url-default-fallback'],
    'unsafe-url-default-fallback',
  ],
  // Foreign schemes never replace the page, and Android also asks about them for iframes
  // (without a frame flag): refused, with the page and its loading left alone.
  ['a mailto link', 'mailto:help@velmora.example', withPage, false, [], 'unsafe-url-ignored'],
  ['a tel link', 'tel:+4930123', withPage, false, [], 'unsafe-url-ignored'],
  ['an intent link', 'intent://chat#Intent;scheme=othermessenger;end', withPage, false, [], 'unsafe-url-ignored'],
  ['a PDF link', `${origin}/docs/terms.pdf`, withPage, false, ['endLoadingIndicator'], 'url-policy'],
  ['a foreign host', 'https://evil.example/login', withPage, false, ['endLoadingIndicator'], 'url-policy'],
  [
    'the app-scheme close command reloads',
    'velmora://close',
    withPage,
    false,
    ['endLoadingIndicator', 'reloadLandingPage'],
    'url-policy',
  ],
  [
    'another app-scheme command is refused without effect',
    'velmora://open',
    withPage,
    false,
    ['endLoadingIndicator'],
    'url-policy',
  ],
  ['a legal page pushes "/legal"', `${origin}/PRIVACY`, withPage, false, ['endLoadingIndicator', 'push'], 'url-policy'],
  [
    'a payment page starts the hand-off',
    `${origin}/mobilepayment.html`,
    withPage,
    false,
    ['endLoadingIndicator', 'stopLoading', 'injectJavaScript'],
    'route-native-payment',
  ],
  [
    'the logout page loads and starts the native logout',
    `${origin}/logout`,
    { ...withPage, tokens: { accessToken: 'a-1' } },
    true,
    ['endLoadingIndicator', 'beginAuthClear', 'deleteRegisteredDevice', 'logout'],
    'url-policy',
  ],
];

describe('should-start through handleWebViewNavigation', () => {
  it.each(cases)('%s', (_name, url, options, loads, expectedEffects, reported) => {
    const { controller, navigation } = createFakeMainWebViewRules(options);
    expect(navigation.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    expect(effects(controller.log)).toEqual(expectedEffects);
    expect(controller.named(reported)).toHaveLength(1);
  });

  it('loads sub-frames without the policy', () => {
    const { controller, navigation } = createFakeMainWebViewRules(withPage);
    expect(navigation.onShouldStartLoadWithRequest({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(controller.log).toEqual(['report:should-start-subframe']);
  });

  it('applies the policy to a sub-frame request that opens a new window', () => {
    const { navigation } = createFakeMainWebViewRules(withPage);
    expect(
      navigation.onShouldStartLoadWithRequest({
        url: 'https://ads.example/x',
        isTopFrame: false,
        hasTargetFrame: false,
      }),
    ).toBe(false);
  });

  it('pins the legal page left behind and hands the link over', () => {
    const { controller, navigation } = createFakeMainWebViewRules(withPage);
    navigation.handleWebViewNavigation(`${origin}/PRIVACY`);
    expect(controller.pushes).toEqual([{ pathname: '/legal', params: { url: `${origin}/PRIVACY` } }]);
  });
});

describe('presentation-domain redirect guard', () => {
  it('redirects once, blocks a second mismatch before a page finished, and allows one again after', () => {
    const { controller, navigation, pageEvents } = createFakeMainWebViewRules({ currentUrl: shownPage });
    expect(navigation.handleWebViewNavigation('https://m.velmora.example/app/a.html?q=1#f')).toBe(false);
    expect(controller.state.sourceOverride).toEqual({
      baseLandingPageUrl: memberPage,
      url: `${origin}/app/a.html?q=1#f`,
    });
    expect(controller.state.reloadKey).toBe(2);

    expect(navigation.handleWebViewNavigation('https://m.velmora.example/app/b.html')).toBe(false);
    expect(controller.named('presentation-domain-redirect-blocked')[0]?.level).toBe('warn');
    expect(controller.state.reloadKey).toBe(2);

    // A finished page that itself needed a redirect keeps the guard.
    pageEvents.onLoadEnd({ url: 'https://m.velmora.example/app/b.html' });
    expect(controller.named('presentation-domain-redirect-reset')).toHaveLength(0);
    pageEvents.onLoadEnd({ url: `${origin}/app/a.html?q=1#f` });
    expect(controller.named('presentation-domain-redirect-reset')).toHaveLength(1);
    expect(navigation.handleWebViewNavigation('https://m.velmora.example/app/c.html')).toBe(false);
    expect(controller.named('presentation-domain-redirect')).toHaveLength(2);
  });

  it('is reset by a finished navigation state as well', () => {
    const { controller, navigation, pageEvents } = createFakeMainWebViewRules({ currentUrl: shownPage });
    navigation.handleWebViewNavigation('https://m.velmora.example/app/a.html');
    pageEvents.onNavigationStateChange({ url: `${origin}/app/a.html`, loading: true });
    expect(controller.named('presentation-domain-redirect-reset')).toHaveLength(0);
    pageEvents.onNavigationStateChange({ url: `${origin}/app/a.html`, loading: false });
    expect(controller.named('presentation-domain-redirect-reset')).toHaveLength(1);
  });
});

describe('open-window', () => {
  it('opens an allowed target in place of the current page', () => {
    const { controller, navigation } = createFakeMainWebViewRules(withPage);
    navigation.onOpenWindow({ targetUrl: `${origin}/app/gallery.html` });
    expect(controller.named('open-window')).toHaveLength(1);
    expect(controller.state.sourceOverride).toEqual({
      baseLandingPageUrl: memberPage,
      url: `${origin}/app/gallery.html`,
    });
    expect(controller.state.reloadKey).toBe(2);
  });

  it.each([
    ['a payment target starts the payment hand-off', `${origin}/mobilepayment.html`, 'route-native-payment'],
    ['a foreign target is refused', 'https://evil.example/', 'url-policy'],
  ])('%s and keeps the page', (_name, targetUrl, reported) => {
    const { controller, navigation } = createFakeMainWebViewRules(withPage);
    navigation.onOpenWindow({ targetUrl });
    expect(controller.named(reported)).toHaveLength(1);
    expect(controller.state.sourceOverride).toBeNull();
    expect(controller.state.reloadKey).toBe(1);
  });
});
