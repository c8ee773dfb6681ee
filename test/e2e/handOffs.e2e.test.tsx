import { screen, waitFor } from 'expo-router/testing-library';
import type { Page } from 'playwright-core';
import { readRecordedWebViewDiagnostics } from '../../src/webview/diagnostics';
import type { E2EApp } from './support/e2eApp';
import {
  firstLaunchAsGuest,
  firstLaunchAsMember,
  loaded,
  loadEndOf,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  stepTimeout,
  runE2EAppPerSuite,
} from './support/scenarioSteps';

// Pages the main web view hands to native screens: the payment page to the payment route
// (after the session has the page's latest tokens), legal pages to the legal web view, and
// the site's logout page, which loads while the app logs out. Links to another host of the
// brand's domain are moved to the landing page's host first and then handed off the same way.

const otherBrandHost = 'https://www.velmora.example';
const landingHost = 'https://de.velmora.example';

/** Clicks a link the page did not have: a link as the site's content could carry it. */
async function clickNewLink(page: Page, href: string): Promise<void> {
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.id = 'added-link';
    link.href = ${JSON.stringify(href)};
    link.textContent = 'added';
    document.body.appendChild(link);
  })()`);
  await page.click('#added-link');
}

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

describe('hand-offs from the main web view', () => {
  it('opens "/payment?url=" for the payment link only after the page\'s auth snapshot reached the session', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const paymentUrl = 'https://de.velmora.example/mobilepayment.html?from=MemberHome#/payment/pp1';

    await page.click('#premium-link');
    const decision = await web.waitForEvent((event) => event.kind === 'should-start' && event.url === paymentUrl);
    expect(decision).toMatchObject({ answer: false });
    await app.waitForPath('/payment');
    expect(run.searchParams().url).toBe(paymentUrl);
    expect(screen.getByTestId('payment.screen')).toBeTruthy();

    const pushedAt = run.routeTimeline.find((entry) => entry.pathname === '/payment')?.at ?? Number.NaN;
    const decidedAt = decision.at;
    // The session took a fresh snapshot of the page between the decision and the push ...
    const snapshotTaken = run.sessionTimeline.find(
      (entry, index) =>
        entry.at > decidedAt &&
        entry.session.webAuthBridge.lastCheckedAt !==
          run.sessionTimeline[index - 1]?.session.webAuthBridge.lastCheckedAt,
    );
    expect(snapshotTaken).toBeDefined();
    expect(snapshotTaken?.at).toBeLessThanOrEqual(pushedAt);
    expect(snapshotTaken?.session.webAuthBridge.localStorage).toBe('tokens');
    // ... and the push followed it, not the 1500 ms time-out.
    expect(pushedAt - decidedAt).toBeLessThan(1500);
    // The payment page itself never loaded in the web view.
    expect(web.documentRequests.some((url) => url.includes('/mobilepayment.html'))).toBe(false);
    expect(page.url()).toMatch(/\/app\/mobileindex\.html#\//);
  }, 120000);

  it.each([
    ['payment', '/payment', '/mobilepayment.html?from=MemberHome'],
    ['legal', '/legal', '/PRIVACY'],
  ])(
    "hands a %s link to another host of the brand to its screen, on the landing page's host",
    async (_name, route, path) => {
      const { run, page } = await firstLaunchAsMember(app);
      const web = run.mainWebView();

      await clickNewLink(page, `${otherBrandHost}${path}`);
      await app.waitForPath(route);
      expect(run.searchParams().url).toBe(`${landingHost}${path}`);
      // The member's page stays underneath; neither host's page loaded in the main web view.
      expect(run.mainWebView()).toBe(web);
      expect(web.documentRequests.some((url) => url.includes(path.split('?')[0] ?? path))).toBe(false);
      expect(page.url()).toMatch(/\/app\/mobileindex\.html/);
    },
    120000,
  );

  it.each<[string, (page: Page) => Promise<void>, string]>([
    // Moved to the landing page's host: the logout page loads in a new web view.
    ['a link to another host of the brand', (page) => clickNewLink(page, `${otherBrandHost}/logout`), 'new'],
    // With multiple windows off (the app's setting) Android loads a new window in place.
    [
      'a new window',
      (page) =>
        page.evaluate(`void window.open(${JSON.stringify(`${landingHost}/logout`)})`).then(
          () => undefined,
          () => undefined,
        ),
      'same',
    ],
  ])(
    "logs out once for the logout page reached through %s, and lets that page end the site's session",
    async (_name, open, webView) => {
      const { run, page } = await firstLaunchAsMember(app);
      const first = run.mainWebView();
      const loginCookie = run.session().tokens.staticMemberToken;

      await open(page);
      await waitFor(() => expect(run.mainWebView().events.some(loadEndOf('/logout'))).toBe(true), stepTimeout);
      const web = run.mainWebView();
      expect(web === first ? 'same' : 'new').toBe(webView);
      expect(await (await web.page).textContent('h1')).toBe('You are logged out');
      expect(web.documentRequests).toContain(`${landingHost}/logout`);

      await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
      const logouts = readRecordedWebViewDiagnostics().filter(
        (entry) => entry.event === 'url-policy' && entry.details.action === 'logout',
      );
      expect(logouts).toHaveLength(1);
      // The logout request carried the login cookie, so the site ended that session; then the store was emptied.
      expect(app.standIn.standIn.store.state.webSessions.has(loginCookie ?? '')).toBe(false);
      await waitFor(async () => expect(await run.cookieStore.liveCookies()).toEqual([]), stepTimeout);
      const logoutLoaded = web.events.find(loadEndOf('/logout'));
      const clears = run.calls.calls.filter((call) => call.op === 'clearAll');
      expect(clears).toHaveLength(1);
      expect(clears[0]?.startedAt).toBeGreaterThan(logoutLoaded?.at ?? Number.POSITIVE_INFINITY);
    },
    120000,
  );

  it('opens a legal link in the legal web view above the page, and returns to "/webview" after a login inside it', async () => {
    const { run, web: main, page: guest } = await firstLaunchAsGuest(app);

    await guest.click('a.legal-link[href="/PRIVACY"]');
    await app.waitForPath('/legal');
    expect(run.searchParams().url).toBe('https://de.velmora.example/PRIVACY');
    const legal = await mountedWebView(run, 'legal.webview');
    const privacy = await loaded(legal, '/PRIVACY');
    expect(await privacy.textContent('h1')).toBe('Privacy policy');
    // The main web view keeps its page underneath; it never loaded the legal page itself.
    expect(main.mounted).toBe(true);
    expect(guest.url()).toMatch(/\/dlpm\/approot-soft\.html/);
    expect(main.documentRequests.some((url) => url.includes('/PRIVACY'))).toBe(false);

    await privacy.click('header a.logo');
    const legalGuest = await loaded(legal, '/dlpm/approot-soft.html');
    await logInOnSite(legalGuest, 'demo');
    await loggedInSession(run);

    await app.waitForPath('/webview');
    await waitFor(() => expect(run.host.mounted('legal.webview')).toHaveLength(0), stepTimeout);
    expect(run.session().isAuthenticated).toBe(true);
    expect(run.routeTimeline.filter((entry) => entry.pathname === '/legal')).toHaveLength(1);
  }, 120000);
});
