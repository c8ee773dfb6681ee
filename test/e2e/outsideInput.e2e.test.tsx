import { waitFor } from 'expo-router/testing-library';
import { runtimeEnvironmentOverrideStorageKey } from '@/config/runtimeEnvironmentOverride';
import { notificationResponse } from '../fakes/fakePushClient';
import type { E2EApp, E2ERun } from './support/e2eApp';
import {
  chooseCountry,
  expectedWarnings,
  firstLaunchAsMember,
  loaded,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// What reaches the logged-in web view from outside the brand's own pages: cookies an allowed
// partner page sets, push targets, a stored environment override, link parameters, app links.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

const landingOrigin = 'https://de.velmora.example';
const memberPath = '/app/mobileindex.html';

function documentRequests(run: E2ERun): string[] {
  return run.host.instances.flatMap((instance) => [...instance.documentRequests]);
}

function urlTap(target: string, identifier: string) {
  return notificationResponse(
    { type: 'QOD', genericParams: JSON.stringify({ action: 'URL', actionValue: target }) },
    { identifier },
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Before the phone is closed: the web view's cookies on disk and the app's own writes landed. */
async function writesLanded(run: E2ERun): Promise<void> {
  await run.cookieStore.flush();
  await run.calls.settled();
}

describe('outside input', () => {
  it('keeps the member login, consent and client id when an allowed partner page sets those cookies', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const before = run.session();
    const member = { token: before.tokens.staticMemberToken, consent: before.consent };
    expect(member.consent.trackingAllowed).toBe(false);

    const partner = 'https://www.velmora-partner.example/CONTACT-US';
    await page.evaluate(`location.href = ${JSON.stringify(partner)}`);
    const partnerPage = await loaded(web, '/CONTACT-US');
    const forgedOverlay = JSON.stringify({
      acceptedValues: { show: false },
      clientId: 'forged-client',
      trackingCategories: [
        { id: 1, enabled: true },
        { id: 2, enabled: true },
      ],
    });
    await partnerPage.evaluate(`(function () {
      document.cookie = 'staticMemberToken=smt-forged; path=/; secure';
      document.cookie = '_ga=GA1.2.999.888; path=/; secure';
      document.cookie = ${JSON.stringify(`kvt_cookie_overlay=${forgedOverlay}; path=/; secure`)};
      location.reload();
    })()`);
    await waitFor(
      () => expect(web.events.filter((event) => event.kind === 'load-end' && event.url === partner)).toHaveLength(2),
      stepTimeout,
    );
    // The partner's FAQ is a legal page: the legal web view shows it, with the same cookies.
    await partnerPage.evaluate(`location.href = '/FAQ'`);
    await app.waitForPath('/legal');
    const legal = await mountedWebView(run, 'legal.webview');
    await loaded(legal, '/FAQ');
    await web.delivered();
    await legal.delivered();
    await pause(1500);

    const forged = ['smt-forged', '999.888', 'forged-client'];
    const sawForged = run.sessionTimeline.some(
      ({ session }) =>
        session.tokens.staticMemberToken === 'smt-forged' ||
        session.googleCid === '999.888' ||
        session.consent.trackingAllowed,
    );
    expect(sawForged).toBe(false);
    expect(app.secureStore.calls.some((call) => forged.some((value) => String(call.value).includes(value)))).toBe(
      false,
    );
    expect([...app.keyValueStore.entries.values()].some((text) => forged.some((value) => text.includes(value)))).toBe(
      false,
    );

    await writesLanded(run);
    const next = await app.restart();
    await app.waitForPath('/webview');
    await loaded(await mountedWebView(next, 'webview.main'), memberPath);
    expect(next.session()).toMatchObject({
      tokens: expect.objectContaining({ staticMemberToken: member.token }),
      consent: member.consent,
    });
    // The brand page sets a new "_ga" of its own when the last one was not flushed; never the partner's.
    expect(next.session().googleCid).not.toBe('999.888');
  }, 120000);

  it('opens the landing page, logged in, for push targets off the brand hosts, and still opens brand targets', async () => {
    await writesLanded((await firstLaunchAsMember(app)).run);
    const loopbackTarget = 'http://127.0.0.1:9/app/mobileindex.html#/messaging/conversations';
    const run = await app.restart({ wipeCookies: true, notificationTap: urlTap(loopbackTarget, 'cold-loopback') });
    await app.waitForPath('/webview');
    expect(run.searchParams()).toEqual({});
    const first = await mountedWebView(run, 'webview.main');
    const member = await loaded(first, memberPath);
    expect(new URL(member.url()).origin).toBe(landingOrigin);
    expect(documentRequests(run).some((url) => url.includes('/login'))).toBe(false);
    expect(run.session().isAuthenticated).toBe(true);

    // A warm tap on a sister brand's page: the landing page again, never the sister host.
    const sister = 'https://www.vel-mora.example/app/mobileindex.html#/messaging/conversations';
    run.push.tap(urlTap(sister, 'warm-sister'));
    await waitFor(() => expect(String(run.searchParams().reload)).toMatch(/^\d+$/), stepTimeout);
    await waitFor(
      () =>
        expect(
          run.host
            .latest('webview.main')
            .events.some((event) => event.kind === 'load-end' && event.url.startsWith(`${landingOrigin}${memberPath}`)),
        ).toBe(true),
      stepTimeout,
    );

    // A tap on another of the brand's own hosts opens that page on the landing host, where the login lives.
    run.push.tap(urlTap('https://www.velmora.example/app/mobileindex.html#/contacts/likesme', 'warm-own'));
    const onLanding = `${landingOrigin}/app/mobileindex.html#/contacts/likesme`;
    await waitFor(
      () =>
        expect(
          run.host.latest('webview.main').events.some((event) => event.kind === 'load-end' && event.url === onLanding),
        ).toBe(true),
      stepTimeout,
    );

    const requests = documentRequests(run);
    expect(requests.filter((url) => url.startsWith('http://127.0.0.1:9') || url.includes('vel-mora.example'))).toEqual(
      [],
    );
    expect(requests.some((url) => url.includes('/login'))).toBe(false);
    expect(run.session().isAuthenticated).toBe(true);
  }, 120000);

  it('still hands a privacy page on the policy site to the legal screen from the site', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const privacy = 'https://policies.google.com/PRIVACY';
    await page.evaluate(`location.href = ${JSON.stringify(privacy)}`);
    await app.waitForPath('/legal');
    expect(run.searchParams().url).toBe(privacy);
    await loaded(await mountedWebView(run, 'legal.webview'), '/PRIVACY');
  }, 120000);

  it('in a release-like build talks only to the live hosts, although an override is stored', async () => {
    await writesLanded((await firstLaunchAsMember(app)).run);
    await app.stop();
    await app.keyValueStore.setItem(
      runtimeEnvironmentOverrideStorageKey,
      JSON.stringify({
        customBaseUrl: 'https://api.attacker.example',
        kind: 'custom',
        preferredLocale: null,
        webBaseUrl: 'https://www.attacker.example',
      }),
    );
    await app.standIn.control('requests/clear', {});
    const warnings = expectedWarnings('Removed a stored runtime environment override: this build has no debug tools');
    const run = await app.launch();
    await app.waitForPath('/webview');
    await loaded(await mountedWebView(run, 'webview.main'), memberPath);
    await waitFor(() => expect(run.session().pushRegistration.registered).toBe(true), stepTimeout);
    await pause(1000);

    const { requests } = (await app.standIn.control('requests')) as { requests: { headers: Record<string, string> }[] };
    const hosts = new Set(requests.map((request) => (request.headers.host ?? '').split(':')[0]));
    expect([...hosts].filter((host) => !/(^|\.)velmora\.example$/.test(host ?? ''))).toEqual([]);
    expect(documentRequests(run).every((url) => url.startsWith(landingOrigin))).toBe(true);
    expect(app.keyValueStore.entries.has(runtimeEnvironmentOverrideStorageKey)).toBe(false);
    expect(warnings).toEqual([['Removed a stored runtime environment override: this build has no debug tools']]);
  }, 120000);

  it('drops a 1,400-character cid from the install referrer and a link, and keeps short ones on the start page', async () => {
    const long = '!'.repeat(1400);
    const warnings = expectedWarnings('Dropped an oversized marketing referrer parameter');
    const run = await app.launch({ installReferrer: `utm_source=x&cid=${long}&visid=v1` });
    await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
    const web = await mountedWebView(run, 'webview.main');
    await logInOnSite(await loaded(web, '/dlpm/approot-soft.html'));
    await loaded(web, memberPath);
    await loggedInSession(run);
    expect(run.session().referrerParams).toEqual({ visid: 'v1' });
    await writesLanded(run);

    const linked = await app.restart({ path: `velmora://country?cid=${long}&affid=a1` });
    await waitFor(() => expect(linked.session().referrerParams).toEqual({ visid: 'v1', affid: 'a1' }), stepTimeout);
    await writesLanded(linked);
    const short = await app.restart({ path: 'velmora://webview?cid=c1' });
    await waitFor(
      () => expect(short.session().referrerParams).toEqual({ visid: 'v1', affid: 'a1', cid: 'c1' }),
      stepTimeout,
    );
    await writesLanded(short);

    const last = await app.restart();
    await app.waitForPath('/webview');
    const page = await loaded(await mountedWebView(last, 'webview.main'), memberPath);
    const start = new URL(page.url());
    expect([start.searchParams.get('cid'), start.searchParams.get('affid'), start.searchParams.get('visid')]).toEqual([
      'c1',
      'a1',
      'v1',
    ]);
    expect(documentRequests(last).some((url) => url.includes('%21%21'))).toBe(false);
    // Said where each long value entered, with the parameter's name and never its value.
    expect(warnings.length).toBeGreaterThan(0);
    expect(new Set(warnings.map((warning) => JSON.stringify(warning)))).toEqual(
      new Set([JSON.stringify(['Dropped an oversized marketing referrer parameter', { name: 'cid', limit: 256 }])]),
    );
  }, 180000);

  it('opens an app link to a member page in the main web view on the landing host, logged in', async () => {
    const { run } = await firstLaunchAsMember(app);
    const token = run.session().tokens.staticMemberToken;
    await writesLanded(run);
    const link = 'https://www.velmora.example/app/mobileindex.html#/profile';
    const next = await app.restart({ path: link });
    await app.waitForPath('/webview');
    expect(next.searchParams()).toEqual({ url: link });
    const web = await mountedWebView(next, 'webview.main');
    const page = await loaded(web, memberPath);
    expect(page.url()).toBe(`${landingOrigin}/app/mobileindex.html#/profile`);
    expect(web.documentRequests.some((url) => url.includes('/login'))).toBe(false);
    expect(next.session().tokens.staticMemberToken).toBe(token);
  }, 120000);
});
