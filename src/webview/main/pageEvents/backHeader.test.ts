import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { getBrandConfig } from '@/config/brandTable';
import { areSameWebViewUrl, buildBackHeaderFlow, isBackHeaderUrl } from './backHeaderRules';

const brand = getBrandConfig('velmora');
const origin = 'https://www.velmora.example';
const memberPage = `${origin}/app/mobileindex.html`;
const contact = `${origin}/CONTACT-US`;
const cancel = `${origin}/app/cancelmembership`;

describe('back header rules', () => {
  it.each([
    [contact, true],
    [`${contact}/form?x=1`, true],
    [`${origin}/CONTACT-USA`, false],
    [memberPage, false],
    ['', false],
  ])('isBackHeaderUrl(%s) is %s', (url, expected) => {
    expect(isBackHeaderUrl(brand, url)).toBe(expected);
  });

  it.each([
    ['https://WWW.velmora.example/a', 'https://www.velmora.example/a', true],
    ['https://www.velmora.example', 'https://www.velmora.example/', true],
    ['https://www.velmora.example/a', 'https://www.velmora.example/a/', false],
    ['not a url', 'not a url', true],
    ['not a url', 'https://www.velmora.example/', false],
  ])('areSameWebViewUrl(%s, %s) is %s', (a, b, expected) => {
    expect(areSameWebViewUrl(a, b)).toBe(expected);
  });

  it.each<[string, string | null, string | null]>([
    ['returns to the page it was opened from', memberPage, memberPage],
    ['has no return URL without a previous page', null, null],
    ['has no return URL from a non-web page', 'about:blank', null],
    ['has no return URL from the same page', contact, null],
    ['has no return URL from another configured page', cancel, null],
  ])('a flow %s', (_name, previousUrl, returnUrl) => {
    expect(buildBackHeaderFlow({ brand, resolvedUrl: contact, phase: 'opening', previousUrl })).toEqual({
      phase: 'opening',
      resolvedUrl: contact,
      returnUrl,
      targetUrl: contact,
    });
  });
});

describe('the contextual back header', () => {
  function onMemberPage() {
    const rules = createFakeMainWebViewRules({ currentUrl: memberPage });
    rules.pageEvents.onLoadEnd({ url: memberPage });
    return rules;
  }

  it('opens on a configured page, settles when it has loaded, stays within it, and ends on the first page outside', () => {
    const { controller, pageEvents } = onMemberPage();
    pageEvents.onNavigationStateChange({ url: contact, loading: true });
    expect(controller.state.backHeaderFlow).toEqual({
      phase: 'opening',
      resolvedUrl: contact,
      returnUrl: memberPage,
      targetUrl: contact,
    });
    pageEvents.onLoadEnd({ url: contact });
    expect(controller.state.backHeaderFlow?.phase).toBe('settled');
    pageEvents.onMessage({
      data: JSON.stringify({ type: 'web-location-changed', url: `${contact}/step-2` }),
      url: origin,
    });
    expect(controller.state.backHeaderFlow?.resolvedUrl).toBe(contact);

    pageEvents.onNavigationStateChange({ url: `${origin}/app/search.html`, loading: true });
    expect(controller.state.backHeaderFlow).toBeNull();
    expect(controller.named('main-webview-back-header-exited')[0]?.details).toEqual({
      returnUrl: memberPage,
      url: `${origin}/app/search.html`,
    });
  });

  it('follows a redirect before the configured page settles, then ends on an unrelated page', () => {
    const { controller, pageEvents } = onMemberPage();
    pageEvents.onNavigationStateChange({ url: contact, loading: true });
    pageEvents.onNavigationStateChange({ url: `${origin}/support/form.html`, loading: true });
    expect(controller.state.backHeaderFlow).toMatchObject({
      phase: 'opening',
      resolvedUrl: `${origin}/support/form.html`,
    });
    expect(controller.named('main-webview-back-header-redirect')[0]?.details).toEqual({
      fromUrl: contact,
      phase: 'opening',
      toUrl: `${origin}/support/form.html`,
    });
    pageEvents.onLoadEnd({ url: `${origin}/support/form.html` });
    expect(controller.state.backHeaderFlow?.phase).toBe('settled');
    pageEvents.onLoadEnd({ url: memberPage });
    expect(controller.state.backHeaderFlow).toBeNull();
  });

  it.each([
    ['after the configured page has loaded', true],
    ['while it is still loading', false],
  ])('press %s: reloads the recorded page, and that page ends the flow', (_name, loaded) => {
    const { controller, pageEvents } = onMemberPage();
    pageEvents.onNavigationStateChange({ url: contact, loading: true });
    if (loaded) pageEvents.onLoadEnd({ url: contact });
    controller.log.length = 0;
    pageEvents.onBackHeaderPress();
    expect(controller.log).toEqual([
      'report:main-webview-back-header-pressed',
      'endLoadingIndicator',
      'stopLoading',
      'setSourceOverride',
      'incrementReloadKey',
    ]);
    expect(controller.state.sourceOverride).toEqual({ baseLandingPageUrl: memberPage, url: memberPage });
    // The recorded page, once shown, ends the flow.
    pageEvents.onNavigationStateChange({ url: memberPage, loading: true });
    expect(controller.state.backHeaderFlow).toBeNull();
    expect(controller.named('main-webview-back-header-redirect')).toHaveLength(0);
  });

  it('press: goes to the landing page when a configured page was opened straight from another', () => {
    const { controller, pageEvents } = onMemberPage();
    // The page before was itself a configured page, seen while no flow was active.
    controller.state.lastObservedUrl = cancel;
    pageEvents.onNavigationStateChange({ url: contact, loading: true });
    expect(controller.state.backHeaderFlow?.returnUrl).toBeNull();
    pageEvents.onBackHeaderPress();
    expect(controller.named('main-webview-back-header-pressed')[0]?.details).toEqual({
      action: 'landing-page',
      returnUrl: null,
      targetUrl: contact,
    });
    expect(controller.log).toContain('reloadLandingPage');
  });

  it('press without a flow does nothing', () => {
    const { controller, pageEvents } = onMemberPage();
    controller.log.length = 0;
    pageEvents.onBackHeaderPress();
    expect(controller.log).toEqual([]);
  });
});
