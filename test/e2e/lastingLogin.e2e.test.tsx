import { waitFor } from 'expo-router/testing-library';
import { loadPersistedAppState } from '../../src/session/persistedAppState';
import { webAuthLocalStorageKeys } from '../../src/session/webAuthLocalStorage';
import { readRecordedWebViewDiagnostics } from '../../src/webview/diagnostics';
import type { E2EApp, E2ERun } from './support/e2eApp';
import { coldStartFigure, formatColdStartFigure, summarizeColdStartFigure } from './support/platformCallLog';
import {
  chooseCountry,
  firstLaunchAsMember,
  loaded,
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

/**
 * The platform calls of the run before its web view's first request: one summary line in
 * the test output, the full timeline on request.
 */
function printColdStartFigure(run: E2ERun, label: string) {
  const first = run.firstDocumentRequest;
  if (!first) throw new Error('The web view has not requested anything yet');
  const figure = coldStartFigure(run.calls.before(first.at));
  console.log(
    showTimelines
      ? `${label}\n${formatColdStartFigure(figure, first, run.calls.origin)}`
      : `${label} ${summarizeColdStartFigure(figure, first, run.calls.origin)}`,
  );
  return figure;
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
    expect(cookieOps).toEqual(expect.arrayContaining(['getCookies', 'setFromResponse', 'setCookie', 'flush']));
    expect((await siteCookie(restarted, 'staticMemberToken'))?.value).toBe(session.tokens.staticMemberToken);
    expect(restarted.cookieStore.persistedCookies().map((cookie) => cookie.name)).toContain('staticMemberToken');
    printColdStartFigure(
      restarted,
      'Returning member whose web view lost its cookies (login cookie written before the first load):',
    );
  }, 120000);

  it('returning member: the cold start reads the stored session and the cookie store before the first request', async () => {
    const { run } = await firstLaunchAsMember(app);
    const token = run.session().tokens.staticMemberToken;
    // The web view writes its cookies to disk in its own time; by the next start it has.
    await run.cookieStore.flush();

    const restarted = await app.restart();
    const web = await mountedWebView(restarted, 'webview.main');
    const home = await loaded(web, '/app/mobileindex.html');
    await home.waitForSelector('#app h1');
    expect(await home.textContent('#app h1')).toBe('Hello Jonas!');

    // The web view's local storage outlived the process as well.
    expect(await home.evaluate(`localStorage.getItem(${JSON.stringify(webAuthLocalStorageKeys.accessToken)})`)).toEqual(
      expect.any(String),
    );

    const figure = printColdStartFigure(restarted, 'Returning member (cold start):');
    expect(figure.cookieReads).toBeGreaterThanOrEqual(1);
    // The stored cookie is there: nothing needs writing before the first load.
    expect(figure.cookieWrites).toBe(0);
    expect(restarted.session().tokens.staticMemberToken).toBe(token);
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
