/*
 * Runs one local server and one Chromium for the whole suite, and gives each test a reset server,
 * a new browser context and an empty event list, so cookies, local storage and events do not carry
 * over. The tests drive the pages by clicks or direct addresses. They then check cookies through
 * the context, local storage through expressions evaluated in the page, and events that the stub
 * sends through the `__recordEvent` binding into `recorded`. `logIn` answers the consent question
 * first and ends on the member start page, where most member tests begin.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../test/chromium';
import { startStandIn } from './server.cjs';
import { resetStandIn } from './controlClient';
import { readAuthLocalStorageExpression } from '../src/session/webAuthLocalStorage';
import { parseWebAuthLocalStorageTokens } from '../src/session/webAuthSnapshot';

// The site's own page script in a real browser engine: what it writes to local storage and
// cookies, how its member pages route, and what it tells the app's page interface.

// Stands in for what the app's injected bootstrap provides: the page interface and window.close.
// Events go to the test through a binding, so they survive the page's own navigations.
const appInterfaceStub = `
  window.__closeCalls = 0;
  window.__pushStates = 0;
  window.HybridAppInterface = { emit: function (event) { window.__recordEvent(String(event)); } };
  window.close = function () { window.__closeCalls += 1; };
  var keptPushState = history.pushState;
  history.pushState = function () { window.__pushStates += 1; return keptPushState.apply(history, arguments); };
`;

let standIn: Awaited<ReturnType<typeof startStandIn>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Replaced with a new array before each test. The binding callback pushes into whichever array
 * this variable holds at that moment.
 */
let recorded: Record<string, unknown>[];

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the addresses below are built from
  // `standIn.url` and not from a fixed one.
  standIn = await startStandIn({ port: 0, brand: 'velmora' });
  browser = await launchChromium();
}, 30000);

afterAll(async () => {
  // Jest runs this even when the set-up failed, and then either variable may still be unset, hence
  // the optional calls.
  await browser?.close();
  await standIn?.close();
});

beforeEach(async () => {
  await resetStandIn(standIn.url);
  context = await browser.newContext();
  recorded = [];
  // The binding and the init script are registered before the page is created, so its first
  // document already has both. The init script runs again in each new document, which puts
  // `__closeCalls` and `__pushStates` back to 0, while `recorded` lives in the test process and
  // keeps growing across navigations.
  await context.exposeBinding('__recordEvent', (_source, event: string) => {
    recorded.push(JSON.parse(event) as Record<string, unknown>);
  });
  await context.addInitScript({ content: appInterfaceStub });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function events(): Promise<Record<string, unknown>[]> {
  // Bindings deliver asynchronously; let the last ones arrive.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 50))');
  // This is the live array, not a copy, so an event arriving later still appears in a result taken
  // earlier.
  return recorded;
}

async function cookie(name: string) {
  // Reading through the context also finds HttpOnly cookies, which page scripts cannot see. The
  // result is undefined when no cookie has the name, and the logout test relies on that.
  return (await context.cookies(standIn.url)).find((entry) => entry.name === name);
}

async function logIn(username: string, password: string): Promise<void> {
  await page.goto(`${standIn.url}/dlpm/approot-soft.html`);
  // A new context has no stored answer, so the overlay is open here. This click is also what puts
  // COOKIE_CONSENT second in the event order checked by the login test.
  await page.click('[data-consent="necessary"]');
  await page.click('#login-link');
  await page.fill('input[name="username"]', username);
  await page.fill('input[name="password"]', password);
  // The wait starts together with the click, and the helper resolves only when both are done.
  // Callers can therefore read cookies and storage right away.
  await Promise.all([page.waitForURL('**/app/mobileindex.html#/'), page.click('button[type="submit"]')]);
}

describe('login and logout', () => {
  it('writes the token pair the app reads and sets the login cookie', async () => {
    await logIn('demo', 'demo');
    // The expression and the parser are the app's own, so this test fails if the site script and
    // the app stop agreeing on key names or value formats.
    const snapshot = await page.evaluate(readAuthLocalStorageExpression);
    const tokens = parseWebAuthLocalStorageTokens(snapshot, Date.now());
    expect(tokens).toMatchObject({
      accessToken: expect.stringMatching(/^acc-/),
      refreshToken: expect.stringMatching(/^ref-/),
    });
    // With no access expiry the comparison is against Infinity and fails, so a missing value
    // cannot pass as an earlier one.
    expect(tokens?.refreshTokenExpiresAt).toBeGreaterThan(tokens?.accessTokenExpiresAt ?? Infinity);
    // The stored value is base64 text. Decoded, it has to end like T09:05:07.042+0100, with three
    // millisecond digits and an offset without a colon.
    const expiration = await page.evaluate("atob(localStorage.getItem('perm.KuIwyvVXFH'))");
    expect(expiration).toMatch(/T\d\d:\d\d:\d\d\.\d{3}\+0100$/);
    expect(await cookie('staticMemberToken')).toMatchObject({ httpOnly: true, value: expect.stringMatching(/^smt-/) });
    expect((await cookie('_ga'))?.value).toMatch(/^GA1\.2\.\d+\.\d+$/);
    // The whole list is compared, so an extra, missing or reordered event fails the test.
    expect((await events()).map((event) => event.event)).toEqual([
      'PAGE_VIEW',
      'COOKIE_CONSENT',
      'PAGE_VIEW',
      'LOGIN',
      'PAGE_VIEW',
    ]);
  });

  it('removes the token pair and the login cookie on the logout page', async () => {
    await logIn('demo', 'demo');
    await page.click('#logout-link');
    await page.waitForURL('**/logout');
    // `getItem` gives null for an absent key, so four nulls mean the entries were removed, not
    // just emptied.
    expect(await page.evaluate(readAuthLocalStorageExpression)).toEqual({
      'perm.xnUVydNQLI': null,
      'perm.dppjgG69ZU': null,
      'perm.KuIwyvVXFH': null,
      'perm.xgTn1PDYlv': null,
    });
    expect(await cookie('staticMemberToken')).toBeUndefined();
  });

  it('reports an auto-login to the app', async () => {
    // This fetch runs in Node, outside the browser context, so it cannot leave a cookie there that
    // would make the later cookie check pass.
    const state = (await (await fetch(`${standIn.url}/__control/state`)).json()) as {
      members: { username: string; autoLoginToken: string }[];
    };
    const token = state.members.find((member) => member.username === 'demo')?.autoLoginToken;
    await page.goto(`${standIn.url}/login?target=/memberhome.htm&dl=${token}&stealth=1&firstLogin=false`);
    await page.waitForURL('**/app/mobileindex.html#/');
    expect(await cookie('staticMemberToken')).toBeDefined();
    // No consent was answered and no form was sent, so neither COOKIE_CONSENT nor LOGIN may
    // appear.
    expect((await events()).map((event) => event.event)).toEqual(['AUTO_LOGIN', 'PAGE_VIEW']);
  });
});

describe('consent overlay', () => {
  it('asks on the first visit and stores the answer in the cookie and local storage', async () => {
    await page.goto(`${standIn.url}/dlpm/approot-soft.html`);
    expect(await page.isVisible('.kvt_cookie_overlay')).toBe(true);
    expect(await page.getAttribute('body', 'class')).toContain('kvt_cookie_overlay-no-scroll');
    // The cookie has to exist before any answer is given. If it is missing, the text 'null' parses
    // to null and the matcher below reports the mismatch.
    const open = JSON.parse(decodeURIComponent((await cookie('kvt_cookie_overlay'))?.value ?? 'null'));
    expect(open).toMatchObject({ acceptedValues: { show: true }, clientId: expect.stringMatching(/^cid-/) });

    await page.click('[data-consent="accept"]');
    expect(await page.isVisible('.kvt_cookie_overlay')).toBe(false);
    // Here the value is parsed without decoding, so the answered record has to be stored as plain
    // JSON.
    const answered = JSON.parse((await cookie('kvt_cookie_overlay'))?.value ?? 'null');
    // `clientId` and `created` must carry over from the open record, so answering updates that
    // record and does not start a new one. `host` includes the port, unlike `hostname`. The
    // category list expands to ids 1 to 5, all enabled.
    expect(answered).toEqual({
      acceptedValues: { acceptedURL: new URL(standIn.url).host, show: false },
      clientId: open.clientId,
      created: open.created,
      displayedOverlay: 'v3',
      googleAnalyticsCategory: 2,
      trackingCategories: [1, 2, 3, 4, 5].map((id) => ({ enabled: true, id })),
    });
    expect(JSON.parse(await page.evaluate("localStorage.getItem('kvt_cookie_overlay')"))).toEqual(answered);
    expect(JSON.parse(await page.evaluate("localStorage.getItem('kvt_cookie_tr')"))).toMatchObject({
      clientId: open.clientId,
    });

    // The reload builds the page anew, so a hidden overlay now comes from the stored answer and
    // not from the earlier click.
    await page.reload();
    expect(await page.isVisible('.kvt_cookie_overlay')).toBe(false);
  });

  it('enables only the necessary category when tracking is declined', async () => {
    await page.goto(`${standIn.url}/dlpm/approot.html`);
    await page.click('[data-consent="necessary"]');
    const answered = JSON.parse((await cookie('kvt_cookie_overlay'))?.value ?? 'null');
    // The expected list has id 1 enabled and ids 2 to 5 present but disabled; leaving them out
    // would fail.
    expect(answered.trackingCategories).toEqual([1, 2, 3, 4, 5].map((id) => ({ enabled: id === 1, id })));
  });

  it('takes an answer written into local storage by the app', async () => {
    // The page must load first: local storage belongs to its origin, and the script below edits
    // the record that the first visit wrote.
    await page.goto(`${standIn.url}/oms/lp`);
    await page.evaluate(`(function () {
      var record = JSON.parse(localStorage.getItem('kvt_cookie_overlay'));
      record.acceptedValues.show = false;
      localStorage.setItem('kvt_cookie_overlay', JSON.stringify(record));
    })()`);
    await page.reload();
    expect(await page.isVisible('.kvt_cookie_overlay')).toBe(false);
    // Only local storage was changed by hand, so a false value here shows that the page copied the
    // answer into the cookie on reload.
    expect(JSON.parse((await cookie('kvt_cookie_overlay'))?.value ?? 'null').acceptedValues.show).toBe(false);
  });
});

describe('member application', () => {
  it('changes routes through the history interface and reports each page', async () => {
    await logIn('lena', 'lena');
    await page.click('a[href="#/messaging/conversations"]');
    expect(page.url()).toMatch(/\/app\/mobileindex\.html#\/messaging\/conversations$/);
    expect(await page.textContent('#app h1')).toBe('Conversations');
    await page.click('a[href="#/messaging/conversation/lena01"]');
    expect(await page.textContent('#app h1')).toBe('Chat with Lena');
    // The counter started at 0 when the member page loaded. Two link clicks must give exactly 2,
    // so the first route adds no entry and the links do not bypass `pushState`.
    expect(await page.evaluate('window.__pushStates')).toBe(2);
    await page.goBack();
    expect(await page.textContent('#app h1')).toBe('Conversations');
    // The login steps report page views too. Keeping only paths under /app/ leaves the start page,
    // the two clicks and the step back, which is reported as a view of its own.
    const pages = (await events())
      .filter((event) => event.event === 'PAGE_VIEW' && String(event.page).startsWith('/app/'))
      .map((event) => event.page);
    expect(pages).toEqual([
      '/app/mobileindex.html#/',
      '/app/mobileindex.html#/messaging/conversations',
      '/app/mobileindex.html#/messaging/conversation/lena01',
      '/app/mobileindex.html#/messaging/conversations',
    ]);
  });

  it.each([
    ['/app/mobileindex.html#/contacts/likesme', 'They like you'],
    ['/app/mobileindex.html#/profile/stkn.lena01', 'Profile stkn.lena01'],
    ['/app/mobileindex.html#/qod', 'Question of the day'],
    ['/app/mobileindex.html#/nothing', 'Page not found'],
  ])('opens %s directly', async (path, heading) => {
    await logIn('demo', 'demo');
    // The browser is already on this document at `#/`, so only the fragment changes and nothing
    // reloads. The page script has to react to the new fragment by itself.
    await page.goto(`${standIn.url}${path}`);
    expect(await page.textContent('#app h1')).toBe(heading);
  });

  it('opens the payment contact form with its category', async () => {
    await logIn('demo', 'demo');
    // The query stands before the fragment, so this address loads a new document, unlike the
    // fragment-only changes above.
    await page.goto(`${standIn.url}/app/mobileindex.html?category=payment-billing#/contact`);
    expect(await page.inputValue('#app select[name="category"]')).toBe('payment-billing');
  });

  it('asks the app to close from the payment page', async () => {
    await logIn('demo', 'demo');
    await page.goto(`${standIn.url}/mobilepayment.html?from=MobileMailbox#/payment/pp1`);
    await page.click('[data-close]');
    expect(await page.evaluate('window.__closeCalls')).toBe(1);
  });

  it('fades the page out while it follows a legal link', async () => {
    await page.goto(`${standIn.url}/dlpm/approot-soft.html`);
    await page.click('[data-consent="necessary"]');
    // In the app the web view refuses this navigation and opens its legal screen instead.
    await page.evaluate(
      "document.querySelector('a.legal-link[href=\"/PRIVACY\"]').addEventListener('click', function (event) { event.preventDefault(); })",
    );
    // With the navigation prevented the document stays in place, so the class set during the click
    // can still be read.
    await page.click('a.legal-link[href="/PRIVACY"]');
    expect(await page.getAttribute('body', 'class')).toContain('animate-fade-out-left');
  });
});
