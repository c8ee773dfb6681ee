import { screen, waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import {
  answerCookieOverlay,
  chooseCountry,
  firstLaunchAsMember,
  loaded,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  stepTimeout,
  runE2EAppPerSuite,
} from './support/scenarioSteps';

// Pages the main web view hands to native screens: the payment page to the payment route
// (after the session has the page's latest tokens), legal pages to the legal web view.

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
    expect(screen.getByTestId('payment-screen-url')).toHaveTextContent(paymentUrl);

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

  it('opens a legal link in the legal web view above the page, and returns to "/webview" after a login inside it', async () => {
    const run = await app.launch();
    await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
    const main = await mountedWebView(run, 'webview.main');
    const guest = await loaded(main, '/dlpm/approot-soft.html');
    await answerCookieOverlay(guest);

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
