import { createFakeMainWebViewRules } from '../../../../test/fakes/fakeMainWebViewController';
import { flushPromises } from '../../../../test/support/settle';

const origin = 'https://www.velmora.example';
const guestPage = `${origin}/dlpm/approot-soft.html`;
const conversation = `${origin}/app/mobileindex.html#/messaging/conversations/42`;

describe('navigation state', () => {
  it('stores the URL and history, and ends the loading indicator once loading is over', () => {
    const { controller, pageEvents } = createFakeMainWebViewRules();
    controller.runningLoadTimer = true;
    pageEvents.onNavigationStateChange({ url: `${origin}/app/a.html`, loading: true, canGoBack: true });
    expect(controller.state).toMatchObject({ currentUrl: `${origin}/app/a.html`, canGoBack: true });
    expect(controller.log).not.toContain('endLoadingIndicator');
    pageEvents.onNavigationStateChange({ url: `${origin}/app/a.html`, loading: false });
    expect(controller.named('navigation-finished')).toHaveLength(1);
    expect(controller.state.canGoBack).toBe(false);
    pageEvents.onNavigationStateChange({ url: `${origin}/app/a.html`, loading: false });
    expect(controller.named('navigation-finished')).toHaveLength(1);
  });
});

describe('a URL kept across a login', () => {
  it.each([
    ['a single-page route', `${origin}/app/mobileindex.html#/profile/7`],
    ['a page that names its target', `${origin}/login?target=/app/profile.html`],
  ])('keeps %s while logged out and drops it when the web view leaves it', (_name, url) => {
    const { controller, pageEvents } = createFakeMainWebViewRules({ landingPageUrl: guestPage, currentUrl: guestPage });
    pageEvents.onMessage({ data: JSON.stringify({ type: 'web-location-changed', url }), url: origin });
    expect(controller.state.postLoginSource).toEqual({ baseLandingPageUrl: guestPage, url });
    pageEvents.onNavigationStateChange({ url, loading: false });
    expect(controller.state.postLoginSource).not.toBeNull();
    pageEvents.onNavigationStateChange({ url: `${origin}/app/other.html`, loading: false });
    expect(controller.state.postLoginSource).toBeNull();
  });

  it('keeps nothing while logged in, nor a plain page', () => {
    const member = createFakeMainWebViewRules({ isAuthenticated: true });
    member.pageEvents.requestWebAuthExtraction(`${origin}/app/mobileindex.html#/profile/7`);
    const guest = createFakeMainWebViewRules({ landingPageUrl: guestPage });
    guest.pageEvents.requestWebAuthExtraction(`${origin}/app/profile.html`);
    expect(member.controller.state.postLoginSource).toBeNull();
    expect(guest.controller.state.postLoginSource).toBeNull();
  });
});

describe('the conversation rating prompt', () => {
  it('is requested once for repeated events on one conversation page, again after a refusal, never after a grant', async () => {
    const { services, pageEvents } = createFakeMainWebViewRules({ isAuthenticated: true });
    pageEvents.onNavigationStateChange({ url: conversation, loading: true });
    pageEvents.onNavigationStateChange({ url: conversation.toUpperCase().replace('HTTPS', 'https'), loading: true });
    pageEvents.onNavigationStateChange({ url: conversation, loading: false });
    pageEvents.onLoadEnd({ url: conversation });
    expect(services.ratingRequests).toHaveLength(1);

    services.ratingRequests[0]?.resolve(false);
    await flushPromises();
    pageEvents.onNavigationStateChange({ url: conversation, loading: false });
    expect(services.ratingRequests).toHaveLength(2);

    services.ratingRequests[1]?.resolve(true);
    await flushPromises();
    pageEvents.onLoadEnd({ url: conversation });
    pageEvents.onMessage({
      data: JSON.stringify({ type: 'web-auth-storage-changed', url: conversation }),
      url: origin,
    });
    expect(services.ratingRequests).toHaveLength(2);
  });

  it('asks for another conversation, and forgets a refusal only for the page still remembered', async () => {
    const { services, pageEvents } = createFakeMainWebViewRules({ isAuthenticated: true });
    pageEvents.onNavigationStateChange({ url: conversation, loading: false });
    pageEvents.onNavigationStateChange({ url: `${conversation}1`, loading: false });
    expect(services.ratingRequests).toHaveLength(2);
    services.ratingRequests[0]?.resolve(false);
    await flushPromises();
    // The first page's refusal does not forget the second page.
    pageEvents.onNavigationStateChange({ url: `${conversation}1`, loading: false });
    expect(services.ratingRequests).toHaveLength(2);
  });

  it('ignores pages that are no conversation', () => {
    const { services, pageEvents } = createFakeMainWebViewRules({ isAuthenticated: true });
    pageEvents.onNavigationStateChange({ url: `${origin}/app/mobileindex.html#/messaging`, loading: false });
    expect(services.ratingRequests).toHaveLength(0);
  });
});
