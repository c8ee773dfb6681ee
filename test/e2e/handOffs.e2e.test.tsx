import { screen, waitFor } from 'expo-router/testing-library';
import type { Page } from 'playwright-core';
import { readRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import type { ChromiumWebViewInstance } from './chromiumWebViewControl';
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

/** The brand's pages a native screen shows instead of the main web view: name, route, path. */
const handOffPages: [string, string, string][] = [
  ['payment', '/payment', '/mobilepayment.html?from=MemberHome'],
  ['legal', '/legal', '/PRIVACY'],
];

/** A member clicks a new link to `href` and the app opens `route` for the landing host's `path`. */
async function handedOff(href: string, route: string, path: string) {
  const { run, page } = await firstLaunchAsMember(app);
  const web = run.mainWebView();

  await clickNewLink(page, href);
  await app.waitForPath(route);
  expect(run.searchParams().url).toBe(`${landingHost}${path}`);
  return { run, web, page };
}

/** The handed-off page never loaded in the main web view, which still shows the member's page. */
function expectMemberPageKept(web: ChromiumWebViewInstance, page: Page, path: string): void {
  expect(web.documentRequests.some((url) => url.includes(path.split('?')[0] ?? path))).toBe(false);
  expect(page.url()).toMatch(/\/app\/mobileindex\.html/);
}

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

  it.each(handOffPages)(
    "hands a %s link to another host of the brand to its screen, on the landing page's host",
    async (_name, route, path) => {
      const { run, web, page } = await handedOff(`${otherBrandHost}${path}`, route, path);
      // The member's page stays underneath; neither host's page loaded in the main web view.
      expect(run.mainWebView()).toBe(web);
      expectMemberPageKept(web, page, path);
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

// Where Android also asks the navigation question: on every redirect hop of the main frame,
// for external schemes in any frame (without saying which), and not at all when the
// JavaScript thread cannot answer within 250 ms.

const otherBrandHostName = new URL(otherBrandHost).host;

/** Every character percent-encoded: a short link that does not name its target. */
const opaque = (text: string) =>
  [...text].map((char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');

const shortLink = (path: string, host?: string) =>
  `/go?to=${opaque(path)}${host === undefined ? '' : `&host=${opaque(host)}`}`;

const diagnostics = (event: string) => readRecordedWebViewDiagnostics().filter((entry) => entry.event === event);

describe('navigation checks on redirects, external schemes and a busy JavaScript thread', () => {
  it.each(handOffPages)(
    'a short link that redirects to a %s page opens its screen; the page never loads',
    async (_name, route, path) => {
      const { web, page } = await handedOff(shortLink(path), route, path);
      expect(web.events).toContainEqual(
        expect.objectContaining({ kind: 'should-start', url: `${landingHost}${path}`, answer: false, redirect: true }),
      );
      expectMemberPageKept(web, page, path);
    },
    120000,
  );

  it('a short link that redirects to the logout page logs out once while the page loads', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();

    await clickNewLink(page, shortLink('/logout'));
    await web.waitForEvent(loadEndOf('/logout'));
    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    expect(diagnostics('url-policy').filter((entry) => entry.details.action === 'logout')).toHaveLength(1);
    await waitFor(async () => expect(await run.cookieStore.liveCookies()).toEqual([]), stepTimeout);
  }, 120000);

  it("a redirect to another host of the brand is moved to the landing page's host", async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();

    await clickNewLink(page, shortLink('/app/mobileindex.html', otherBrandHostName));
    await waitFor(() => expect(diagnostics('presentation-domain-redirect')).toHaveLength(1), stepTimeout);
    expect(diagnostics('presentation-domain-redirect')[0]?.details).toMatchObject({
      fromUrl: `https://${otherBrandHostName}/app/mobileindex.html`,
      toUrl: `${landingHost}/app/mobileindex.html`,
    });
    const moved = run.mainWebView();
    await waitFor(() => expect(moved).not.toBe(web), stepTimeout);
    await loaded(moved, '/app/mobileindex.html');
    expect(new URL((await moved.page).url()).host).toBe('de.velmora.example');
    const onOtherHost = (url: string) => new URL(url).host === otherBrandHostName;
    expect([...web.documentRequests, ...moved.documentRequests].filter(onOtherHost)).toEqual([]);
  }, 120000);

  it('a refused page that gets past a busy JavaScript thread is stopped by the after-load guard', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const instancesBefore = run.host.instances.length;

    web.setJsThreadBusy(true);
    await clickNewLink(page, 'https://elsewhere.example/dlpm/approot-soft.html');
    await waitFor(() => expect(diagnostics('refused-after-load')).toHaveLength(1), stepTimeout);
    expect(web.events).toContainEqual(
      expect.objectContaining({
        kind: 'should-start',
        url: 'https://elsewhere.example/dlpm/approot-soft.html',
        timedOut: true,
      }),
    );
    expect(diagnostics('refused-after-load')[0]?.details).toMatchObject({ reason: 'not-whitelisted' });
    // The member's landing page replaces it in a new web view.
    await waitFor(() => expect(run.host.instances.length).toBe(instancesBefore + 1), stepTimeout);
    await loaded(run.mainWebView(), '/app/mobileindex.html');
    expect(new URL((await run.mainWebView().page).url()).host).toBe('de.velmora.example');
  }, 120000);

  it('iframe tel: and intent: links are refused without touching the page: no stop, no reload, no new web view', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const instancesBefore = run.host.instances.length;
    const requestsBefore = web.documentRequests.length;
    const links = { dial: 'tel:+4930123456', chat: 'intent://chat#Intent;scheme=othermessenger;end' };

    await page.evaluate(`(() => {
      const frame = document.createElement('iframe');
      frame.id = 'ad-frame';
      frame.srcdoc = ${JSON.stringify(
        Object.entries(links)
          .map(([id, href]) => `<a id="${id}" href="${href}">${id}</a>`)
          .join(''),
      )};
      document.body.appendChild(frame);
    })()`);
    const frame = await (await page.waitForSelector('#ad-frame')).contentFrame();
    if (!frame) throw new Error('The iframe did not appear');
    await frame.waitForSelector('#chat');
    for (const [id, href] of Object.entries(links)) {
      await frame.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);
      const asked = await web.waitForEvent((event) => event.kind === 'should-start' && event.url === href);
      expect(asked).toMatchObject({ answer: false });
    }
    await web.delivered();
    expect(web.events.filter((event) => event.kind === 'stop-loading')).toEqual([]);
    expect(diagnostics('unsafe-url-ignored').map((entry) => entry.details.reason)).toEqual([
      'external-scheme',
      'external-scheme',
    ]);
    expect(run.host.instances.length).toBe(instancesBefore);
    expect(web.documentRequests.length).toBe(requestsBefore);
    expect(page.url()).toMatch(/\/app\/mobileindex\.html/);
  }, 120000);
});
