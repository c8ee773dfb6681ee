import { waitFor } from 'expo-router/testing-library';
import { loadPersistedAppState } from '@/session/persisted/repository';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import { readRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import { legacySessionMigrationStorageKey } from '@/session/legacySessionMigration';
import type { E2EApp, E2ERun } from './support/e2eApp';
import {
  assertColdStartBudget,
  coldStartFigure,
  formatColdStartFigure,
  measureColdStart,
  nameOfCall,
  summarizeColdStartFigure,
  type ColdStartMeasure,
  type PlatformCall,
} from './support/platformCallLog';
import {
  chooseCountry,
  firstLaunchAsMember,
  loaded,
  loadEndOf,
  loggedInSession,
  logInOnSite,
  mountedWebView,
  stepTimeout,
  runE2EAppPerSuite,
} from './support/scenarioSteps';

// The lasting login: the site's login becomes the app's session, survives restarts (also one
// that lost the web view's cookies), and a logout on the site ends it everywhere.

const landingPage = 'https://de.velmora.example';
const secureKeys = {
  accessToken: 'mobile.auth.access-token.v1',
  refreshToken: 'mobile.auth.refresh-token.v1',
  staticMemberToken: 'mobile.auth.static-member-token.v1',
};

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

function standInState() {
  return app.standIn.standIn.store.state;
}

async function siteCookie(run: E2ERun, name: string) {
  return (await run.cookieStore.liveCookies()).find(
    (cookie) => cookie.name === name && cookie.domain === 'de.velmora.example',
  );
}

// The whole call timeline is for when someone studies start-up: SHOW_COLD_START_TIMELINES=1.
const showTimelines = process.env.SHOW_COLD_START_TIMELINES === '1';
// The one-line figures, for someone comparing start-up costs: SHOW_TEST_FIGURES=1 (a green run stays quiet).
const showFigures = showTimelines || process.env.SHOW_TEST_FIGURES === '1';

function firstRequestAt(run: E2ERun): number {
  const first = run.firstDocumentRequest;
  if (!first) throw new Error('The web view has not requested anything yet');
  return first.at;
}

/** The full call timeline of a run up to a moment, on request only. */
function printTimelineOnRequest(run: E2ERun, label: string, at: number): void {
  if (!showTimelines) return;
  console.log(formatColdStartFigure(coldStartFigure(run.calls.before(at)), { label, at }, run.calls.origin));
}

/**
 * The platform calls of the run before its web view's first request: one summary line in
 * the test output, the full timeline on request.
 */
function printColdStartFigure(run: E2ERun, label: string) {
  const at = firstRequestAt(run);
  const figure = coldStartFigure(run.calls.before(at));
  if (showTimelines) printTimelineOnRequest(run, label, at);
  else if (showFigures) console.log(`${label}: ${summarizeColdStartFigure(figure, { at }, run.calls.origin)}`);
  return figure;
}

/** When the router first showed this path. */
function shownAt(run: E2ERun, pathname: string): number {
  const shown = run.routeTimeline.find((route) => route.pathname === pathname);
  if (!shown) throw new Error(`The app never showed ${pathname}`);
  return shown.at;
}

const markerWrite = `key-value setItem ${legacySessionMigrationStorageKey}`;
const isMarkerWrite = (call: PlatformCall) => nameOfCall(call) === markerWrite;
// Far longer than a start takes to its first request: a start that waited for this write would show it.
const slowMarkerWriteMs = 1500;

// The chain of the load path that read one thing after another: override, state and
// availability; the key listing; the five secure values; the marker (and its write); the cookie store.
const sequentialChain = { rounds: 5, roundsWithMarkerWrite: 6 };

function rounds(count: number): string {
  return count === 1 ? '1 round' : `${count} rounds`;
}

/** Rounds, writes and time to the moment, with the time the rounds cost under the latency model. */
function describeMeasure(measure: ColdStartMeasure, latencyMs: number): string {
  const writes = measure.writes.length === 0 ? '0 writes' : `writes: ${measure.writes.join(', ')}`;
  return `${rounds(measure.rounds)} (${measure.rounds * latencyMs} ms of waits), ${writes}, at ${measure.at.toFixed(0)} ms`;
}

describe('lasting login', () => {
  it('takes the login from the site into the session and restores it when the browser lost its cookies', async () => {
    const run = await app.launch();
    await app.waitForPath('/country');
    expect(run.session().landingPage).toBeNull();

    await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
    expect(run.session().landingPage).toBe(landingPage);

    const web = await mountedWebView(run, 'webview.main');
    const guest = await loaded(web, '/dlpm/approot-soft.html');
    expect(web.documentRequests[0]).toMatch(/^https:\/\/de\.velmora\.example\/dlpm\/approot-soft\.html/);
    expect(await guest.textContent('h1')).toBe('Meet singles who fit you');
    expect(run.session().isAuthenticated).toBe(false);

    await logInOnSite(guest, 'demo');
    const member = await loaded(web, '/app/mobileindex.html');
    await member.waitForSelector('#app h1');
    expect(await member.textContent('#app h1')).toBe('Hello Jonas!');

    const session = await loggedInSession(run);
    const state = standInState();
    const siteLogin = await siteCookie(run, 'staticMemberToken');
    // The session holds the pair the site issued and the site's HttpOnly login cookie.
    expect(state.tokens.get(session.tokens.accessToken ?? '')).toMatchObject({ kind: 'access', memberId: 'm-1001' });
    expect(state.tokens.get(session.tokens.refreshToken ?? '')).toMatchObject({ kind: 'refresh', memberId: 'm-1001' });
    expect(siteLogin).toMatchObject({ httpOnly: true, secure: true });
    expect(session.tokens.staticMemberToken).toBe(siteLogin?.value);
    expect(state.webSessions.get(siteLogin?.value ?? '')).toBe('m-1001');
    // Tokens live in the secure store, not in the plain key-value record.
    await waitFor(() => {
      expect(app.secureStore.entries.get(secureKeys.accessToken)).toBe(session.tokens.accessToken);
      expect(app.secureStore.entries.get(secureKeys.refreshToken)).toBe(session.tokens.refreshToken);
      expect(app.secureStore.entries.get(secureKeys.staticMemberToken)).toBe(session.tokens.staticMemberToken);
    }, stepTimeout);
    const plainRecord = [...app.keyValueStore.entries.values()].join('\n');
    for (const token of [session.tokens.accessToken, session.tokens.refreshToken, session.tokens.staticMemberToken]) {
      expect(plainRecord).not.toContain(String(token));
    }

    const restarted = await app.restart({ wipeCookies: true });
    await app.waitForPath('/webview');
    const restartedWeb = await mountedWebView(restarted, 'webview.main');
    const home = await loaded(restartedWeb, '/app/mobileindex.html');
    await home.waitForSelector('#app h1');
    // The site answered the first request with the member page: it saw the login cookie.
    expect(await home.textContent('#app h1')).toBe('Hello Jonas!');
    expect(restartedWeb.documentRequests.some((url) => new URL(url).pathname === '/login')).toBe(false);
    expect(restarted.session().tokens.staticMemberToken).toBe(session.tokens.staticMemberToken);
    expect(restarted.session().isAuthenticated).toBe(true);

    const beforeFirstLoad = restarted.calls.before(restarted.firstDocumentRequest?.at ?? 0);
    const cookieOps = beforeFirstLoad.filter((call) => call.port === 'cookie').map((call) => call.op);
    expect(cookieOps).toEqual(expect.arrayContaining(['getCookies', 'setFromResponse', 'flush']));
    expect((await siteCookie(restarted, 'staticMemberToken'))?.value).toBe(session.tokens.staticMemberToken);
    expect(restarted.cookieStore.persistedCookies().map((cookie) => cookie.name)).toContain('staticMemberToken');
    printColdStartFigure(
      restarted,
      'Returning member whose web view lost its cookies (login cookie written before the first load)',
    );
    // The app wrote the login cookie as the site sets it: one cookie, for the host alone, so
    // the site's own logout (Max-Age=0, no Domain) leaves none behind for the host or a subdomain.
    const loginCookies = (await restarted.cookieStore.liveCookies()).filter((c) => c.name === 'staticMemberToken');
    expect(loginCookies.map((cookie) => cookie.domain)).toEqual(['de.velmora.example']);
    await home.evaluate(() => fetch('/logout').then((response) => response.text()));
    for (const url of [landingPage, 'https://m.de.velmora.example/']) {
      const left = await restarted.cookieStore.getCookies(url);
      expect(left.filter((cookie) => cookie.name === 'staticMemberToken')).toEqual([]);
    }
  }, 120000);

  it('cold starts stay within their budgets: first launch, first start after the login, returning member', async () => {
    const { run: firstLaunch } = await firstLaunchAsMember(app);
    // Fresh install: one round of reads shows the country screen. Nothing is stored yet, and
    // without the earlier app's module the import stays open, so no marker is written.
    const toCountryScreen = measureColdStart(firstLaunch.calls, shownAt(firstLaunch, '/country'));
    assertColdStartBudget('First launch, to the country screen', firstLaunch.calls, toCountryScreen, {
      maxRounds: 1,
      writes: [],
    });
    // Up to the first page, only what the country choice stores: the anonymous token with its
    // environment key, then the chosen country; no cookie, as there is no login yet.
    const firstLaunchToPage = measureColdStart(firstLaunch.calls, firstRequestAt(firstLaunch));
    assertColdStartBudget('First launch, to the first page', firstLaunch.calls, firstLaunchToPage, {
      maxRounds: Number.POSITIVE_INFINITY,
      writes: [
        'secure setItem mobile.auth.anonymous-token.v1',
        'key-value setItem mobile.persisted-app-state.v1',
        'key-value setItem mobile.persisted-app-state.v1',
      ],
    });
    const token = firstLaunch.session().tokens.staticMemberToken;
    // The web view writes its cookies to disk in its own time, and the app's own writes land
    // before the phone is closed; by the next start both have.
    await firstLaunch.cookieStore.flush();
    await firstLaunch.calls.settled();

    // First start after the login: the stored login ends the import ("preserved-rn"), a write
    // the first page does not wait for, however slow it is.
    const afterLogin = await app.restart({
      extraLatencyMs: (call) => (isMarkerWrite(call) ? slowMarkerWriteMs : 0),
    });
    const afterLoginWeb = await mountedWebView(afterLogin, 'webview.main');
    await loaded(afterLoginWeb, '/app/mobileindex.html');
    const afterLoginStart = measureColdStart(afterLogin.calls, firstRequestAt(afterLogin));
    assertColdStartBudget('First start after the login', afterLogin.calls, afterLoginStart, {
      maxRounds: 2,
      writes: [markerWrite],
    });
    const markerCall = afterLogin.calls.calls.find(isMarkerWrite);
    expect(markerCall?.endedAt ?? Number.POSITIVE_INFINITY).toBeGreaterThan(firstRequestAt(afterLogin));
    await waitFor(() => expect(app.keyValueStore.entries.get(legacySessionMigrationStorageKey)).toBe('preserved-rn'), {
      timeout: slowMarkerWriteMs + stepTimeout.timeout,
    });
    await afterLogin.cookieStore.flush();
    await afterLogin.calls.settled();

    // Returning member, the marker present: two rounds (the stored state, then the cookie
    // store) and nothing written, up to the loaded member page.
    const returning = await app.restart();
    const web = await mountedWebView(returning, 'webview.main');
    const home = await loaded(web, '/app/mobileindex.html');
    await home.waitForSelector('#app h1');
    expect(await home.textContent('#app h1')).toBe('Hello Jonas!');
    const returningStart = measureColdStart(returning.calls, firstRequestAt(returning));
    assertColdStartBudget('Returning member', returning.calls, returningStart, { maxRounds: 2, writes: [] });
    const pageLoaded = web.events.find(loadEndOf('/app/mobileindex.html'))?.at ?? Number.POSITIVE_INFINITY;
    expect(measureColdStart(returning.calls, pageLoaded).writes).toEqual([]);

    // The web view's local storage outlived the process as well.
    expect(await home.evaluate(`localStorage.getItem(${JSON.stringify(webAuthLocalStorageKeys.accessToken)})`)).toEqual(
      expect.any(String),
    );
    expect(coldStartFigure(returning.calls.before(firstRequestAt(returning))).cookieReads).toBe(1);
    expect(returning.session().tokens.staticMemberToken).toBe(token);

    printTimelineOnRequest(firstLaunch, 'First launch', firstRequestAt(firstLaunch));
    printTimelineOnRequest(afterLogin, 'First start after the login', firstRequestAt(afterLogin));
    printTimelineOnRequest(returning, 'Returning member', firstRequestAt(returning));
    const latency = returning.calls.latencyMs;
    const before = `before: ${rounds(sequentialChain.rounds)} (${sequentialChain.rounds * latency} ms of waits), ${sequentialChain.roundsWithMarkerWrite} with the marker write (${sequentialChain.roundsWithMarkerWrite * latency} ms)`;
    if (showFigures)
      console.log(
        `Cold start to the first request, ${latency} ms per platform call: ` +
          `returning member ${describeMeasure(returningStart, latency)}; ` +
          `first start after the login ${describeMeasure(afterLoginStart, latency)}, the marker write not waited for; ` +
          `first launch ${describeMeasure(toCountryScreen, latency)} to the country screen, ` +
          `then ${firstLaunchToPage.writes.join(', ')} | ${before}`,
      );
  }, 120000);

  it('logs out natively once when the site logs out, clears the cookies after the logout page, and starts as a guest next time', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const loginCookie = run.session().tokens.staticMemberToken;

    await page.click('#logout-link');
    const logoutPage = await loaded(web, '/logout');
    expect(await logoutPage.textContent('h1')).toBe('You are logged out');

    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    expect(run.session().tokens.staticMemberToken).toBeNull();
    const logoutDecisions = readRecordedWebViewDiagnostics().filter(
      (entry) => entry.event === 'url-policy' && entry.details.action === 'logout',
    );
    expect(logoutDecisions).toHaveLength(1);
    // The site's logout page ran with its cookies; only afterwards the store was emptied.
    await waitFor(async () => expect(await run.cookieStore.liveCookies()).toEqual([]), stepTimeout);
    const clears = run.calls.calls.filter((call) => call.op === 'clearAll');
    const logoutLoaded = web.events.find((event) => event.kind === 'load-end' && event.url.endsWith('/logout'));
    expect(clears).toHaveLength(1);
    expect(clears[0]?.startedAt).toBeGreaterThan(logoutLoaded?.at ?? Number.POSITIVE_INFINITY);
    // The logout request still carried the login cookie: the site ended that web session.
    expect(standInState().webSessions.has(loginCookie ?? '')).toBe(false);
    await waitFor(() => expect(app.secureStore.entries.has(secureKeys.accessToken)).toBe(false), stepTimeout);
    expect(app.secureStore.entries.has(secureKeys.staticMemberToken)).toBe(false);

    const restarted = await app.restart();
    await app.waitForPath('/webview');
    const restartedWeb = await mountedWebView(restarted, 'webview.main');
    const guest = await loaded(restartedWeb, '/dlpm/approot-soft.html');
    expect(await guest.textContent('h1')).toBe('Meet singles who fit you');
    expect(restarted.session().isAuthenticated).toBe(false);
    expect(restarted.session().landingPage).toBe(landingPage);
    expect(
      (await loadPersistedAppState({ keyValueStore: app.keyValueStore, secureStore: app.secureStore })).tokens,
    ).toMatchObject({
      accessToken: null,
      staticMemberToken: null,
    });
  }, 120000);
});
