/**
 * The page scripts in Chromium, injected the way the main web view injects them: the bootstrap
 * at document start and again after load. The messages the page posts are the assertions.
 */
import type { Browser } from 'playwright-core';
import {
  launchChromium,
  openBridgedPage,
  startFixtureServer,
  type BridgedPage,
  type BridgedPageOptions,
  type FixtureServer,
} from '../../../test/chromium';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import { parseBridgeMessage } from '../bridgeMessages';
import {
  buildRestoreVelmoraLegalReturnJavaScript,
  buildSetConsentCookieOverlayJavaScript,
  buildWebViewBootstrapJavaScript,
  iosWebConsentSuppressionJavaScript,
  readWebViewAuthStateJavaScript,
  readWebViewConsentStateJavaScript,
  webViewBootstrapJavaScript,
} from '.';

/**
 * Both keys are pasted between single quotes into page code below, so they must not contain a
 * quote or a backslash.
 */
const ACCESS = webAuthLocalStorageKeys.accessToken;
const REFRESH = webAuthLocalStorageKeys.refreshToken;
/**
 * An absent key is expected as null, the result of getItem for a missing entry. toEqual tells null
 * from a missing property, so a snapshot that leaves a key out fails.
 */
const emptyAuthSnapshot = {
  [webAuthLocalStorageKeys.accessToken]: null,
  [webAuthLocalStorageKeys.refreshToken]: null,
  [webAuthLocalStorageKeys.accessTokenExpiration]: null,
  [webAuthLocalStorageKeys.refreshTokenExpiration]: null,
};

/**
 * Browser and server are started once and shared by all tests; the three variables after them
 * belong to the current test and are reset in afterEach.
 */
let browser: Browser;
let server: FixtureServer;
/**
 * Holds the page opened last, so a test should call openSite once; a second call would drop the
 * reference to the first page before it is closed.
 */
let bridged: BridgedPage | undefined;
/**
 * Messages of uncaught exceptions in the page, collected by the listener in openSite and expected
 * to be empty after every test.
 */
let pageErrors: string[] = [];
/**
 * The raw message strings as posted, kept apart from takeMessages so that afterEach can parse them
 * even when a test has discarded its messages.
 */
let postedTexts: string[] = [];

/**
 * The body goes in as raw HTML, so fixtures can carry inline scripts that run during parsing.
 */
const page = (title: string, body = '') =>
  `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`;

beforeAll(async () => {
  // The cookie set by "/site" is the "site=1" that the expected cookie and consent messages use by
  // default. The consent page gives its body one fixed lock class, two versioned ones ("v2b" and
  // "v12x") and "keep", which must survive the unlocking.
  server = await startFixtureServer({
    '/site': { body: page('site'), headers: { 'set-cookie': 'site=1; Path=/' } },
    '/legal-page': page('legal', '<script>document.body.className = "animate-fade-out-left keep";</script>'),
    '/consent-page': page(
      'consent',
      `<div class="kvt_cookie_overlay" id="first-overlay">consent?</div>
       <script>document.body.className = "kvt_cookie_overlay-no-scroll show-overlay-v2b cookie-overlay-v12x-overlay-open keep";</script>`,
    ),
  });
  browser = await launchChromium();
}, 30000);

afterEach(async () => {
  // Closing comes before the checks, so a failed expectation does not leave the page open. Some
  // tests open no page, hence the optional call.
  await bridged?.close();
  bridged = undefined;
  // Makes every test also a check that no injected script let an exception escape into the page,
  // including tests that never mention errors.
  expect(pageErrors).toEqual([]);
  // Whatever the scripts post is a message of the catalogue, as the app parses it.
  expect(postedTexts.map((text) => parseBridgeMessage(text).type).filter((type) => type === 'unknown')).toEqual([]);
  pageErrors = [];
  postedTexts = [];
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it assigned one of the two.
  await browser?.close();
  await server?.close();
});

/** A page of the site with the bootstrap injected like the main web view does: at start and after load. */
async function openSite(path = '/site', options: BridgedPageOptions = {}): Promise<BridgedPage> {
  // The options are spread last, so a test can replace either script, as the iOS tests do, or add
  // a setup script.
  bridged = await openBridgedPage(browser, {
    documentStartScript: webViewBootstrapJavaScript,
    afterLoadScript: webViewBootstrapJavaScript,
    ...options,
  });
  // Both listeners must be attached before the navigation, because the bootstrap already posts at
  // document start.
  bridged.page.on('pageerror', (error) => pageErrors.push(error.message));
  bridged.onMessage((message) => postedTexts.push(message.data));
  await bridged.goto(server.url(path));
  return bridged;
}

/**
 * Lays the given entries over the all-null snapshot: passing only the access token as "a2" still
 * expects the other three keys as null.
 */
const authSnapshotMessage = (url: string, snapshot: Record<string, string | null> = {}) => ({
  type: 'web-auth-local-storage',
  snapshot: { ...emptyAuthSnapshot, ...snapshot },
  url,
});
const cookieMessage = (url: string, cookie = 'site=1') => ({ type: 'web-document-cookie', cookie, url });
/**
 * Overlay and tracking default to null and the cookie to the one "/site" sets; a test names only
 * the entry it has written.
 */
const consentSnapshotMessage = (url: string, snapshot: Partial<Record<'overlay' | 'tracking', string>> = {}) => ({
  type: 'web-consent-local-storage',
  snapshot: { overlay: null, tracking: null, cookie: 'site=1', ...snapshot },
  url,
});

describe('bootstrap on a page load', () => {
  it('posts a snapshot pair at document start, a pair and a consent snapshot on load, and a pair after load', async () => {
    const site = await openSite();
    const url = server.url('/site');
    const pair = [authSnapshotMessage(url), cookieMessage(url)];

    // Seven messages in this exact order: two at document start, three on the load event, two from
    // the injection after load. The consent snapshot appears once, in the load group.
    expect(await site.takeMessages()).toEqual([...pair, ...pair, consentSnapshotMessage(url), ...pair]);
  });

  it('hides the app banners present at load', async () => {
    // The route is added while the server is running, so it has to be served before openSite
    // navigates to it.
    server.serve(
      '/banners',
      page(
        'banners',
        '<div id="get-apps">apps</div><div class="one-third column apps">more</div><div class="apps">x</div>',
      ),
    );
    const site = await openSite('/banners');
    const displays = await site.evaluate<string[]>(
      `Array.prototype.map.call(document.querySelectorAll('div'), function (d) { return d.style.display; })`,
    );
    // The first div is matched by its id and the second by its combined classes. The third has the
    // class "apps" alone and must keep its display.
    expect(displays).toEqual(['none', 'none', '']);
  });
});

describe('storage bridge', () => {
  // A function, because the test table is built while the tests are collected, before beforeAll
  // has started the server. The expected entries are functions for the same reason.
  const url = () => server.url('/site');

  it.each([
    {
      name: 'an auth key written with the value it holds posts nothing',
      setup: `localStorage.setItem('${ACCESS}', 'a1')`,
      action: `localStorage.setItem('${ACCESS}', 'a1')`,
      // The setup already stored "a1", so the bridge has to compare the old value with the new one
      // rather than report each call.
      expected: () => [],
    },
    {
      name: 'an auth key written with a new value posts the change, then the snapshot pair',
      setup: `localStorage.setItem('${ACCESS}', 'a1')`,
      action: `localStorage.setItem('${ACCESS}', 'a2')`,
      // The snapshot shows "a2", so it is read after the write has gone through, and the change
      // message comes ahead of it.
      expected: () => [
        { type: 'web-auth-storage-changed', key: ACCESS, url: url() },
        authSnapshotMessage(url(), { [ACCESS]: 'a2' }),
        cookieMessage(url()),
      ],
    },
    {
      name: 'a value compared as text: the number 7 over "7" is no change',
      setup: `localStorage.setItem('${REFRESH}', '7')`,
      action: `localStorage.setItem('${REFRESH}', 7)`,
      // Storage keeps strings, so the number 7 is stored as "7". Comparing without converting
      // first would report a change here.
      expected: () => [],
    },
    {
      name: 'removing an absent auth key posts nothing',
      setup: '',
      action: `localStorage.removeItem('${ACCESS}')`,
      expected: () => [],
    },
    {
      name: 'removing a present auth key posts the change',
      setup: `localStorage.setItem('${REFRESH}', 'r1')`,
      action: `localStorage.removeItem('${REFRESH}')`,
      // The removed key is null again in the snapshot, which proves that the snapshot is read
      // after the removal.
      expected: () => [
        { type: 'web-auth-storage-changed', key: REFRESH, url: url() },
        authSnapshotMessage(url()),
        cookieMessage(url()),
      ],
    },
    {
      name: 'a consent key written with a new value posts the consent change and snapshot',
      setup: '',
      action: `localStorage.setItem('kvt_cookie_tr', '{"clientId":"c"}')`,
      // Consent keys have their own change type and are followed by the consent snapshot alone,
      // without the auth and cookie pair.
      expected: () => [
        { type: 'web-consent-storage-changed', key: 'kvt_cookie_tr', url: url() },
        consentSnapshotMessage(url(), { tracking: '{"clientId":"c"}' }),
      ],
    },
    {
      name: 'other keys post nothing',
      setup: '',
      action: `localStorage.setItem('theme', 'dark'); localStorage.removeItem('theme')`,
      expected: () => [],
    },
    {
      name: 'clearing a storage with one auth key and no consent key posts one "*" change',
      setup: `localStorage.setItem('${ACCESS}', 'a1'); localStorage.setItem('theme', 'dark')`,
      action: 'localStorage.clear()',
      // A clear is reported once with "*" instead of once per key, and "theme" plays no part in
      // it.
      expected: () => [
        { type: 'web-auth-storage-changed', key: '*', url: url() },
        authSnapshotMessage(url()),
        cookieMessage(url()),
      ],
    },
    {
      name: 'clearing a storage with auth and consent keys posts the auth change, then the consent change',
      setup: `localStorage.setItem('${ACCESS}', 'a1'); localStorage.setItem('kvt_cookie_overlay', '{}')`,
      action: 'localStorage.clear()',
      // Five messages: the auth change with its pair, then the consent change with its snapshot.
      // Both snapshots already show the emptied storage.
      expected: () => [
        { type: 'web-auth-storage-changed', key: '*', url: url() },
        authSnapshotMessage(url()),
        cookieMessage(url()),
        { type: 'web-consent-storage-changed', key: '*', url: url() },
        consentSnapshotMessage(url()),
      ],
    },
    {
      name: 'clearing a storage without watched keys posts nothing',
      setup: `localStorage.setItem('theme', 'dark')`,
      action: 'localStorage.clear()',
      // Whether a watched key was present can only be known before the clear, so the bridge must
      // look first and clear afterwards.
      expected: () => [],
    },
    {
      name: 'an auth key written into session storage posts a change; the snapshot shows local storage',
      setup: `localStorage.setItem('${ACCESS}', 'local')`,
      action: `sessionStorage.setItem('${ACCESS}', 'session')`,
      // The watched key counts in session storage too, but the snapshot reads local storage, so it
      // still shows "local" and not "session".
      expected: () => [
        { type: 'web-auth-storage-changed', key: ACCESS, url: url() },
        authSnapshotMessage(url(), { [ACCESS]: 'local' }),
        cookieMessage(url()),
      ],
    },
  ])('$name', async ({ setup, action, expected }) => {
    const site = await openSite();
    await site.evaluate(setup);
    // Drops the messages of the page load and of the setup, so that the final comparison sees
    // those of the action alone.
    await site.takeMessages();

    await site.evaluate(action);

    expect(await site.takeMessages()).toEqual(expected());
  });

  it('lets a failing write reach the site unchanged and posts nothing', async () => {
    const site = await openSite();
    await site.takeMessages();
    // Joining 12,582,912 empty slots gives a string of 12,582,911 characters, more than the
    // browser's local storage quota allows. The error is caught in the page and returned by name,
    // since the site would catch it in the same way.
    const outcome = await site.evaluate<string>(`(function () {
      try {
        localStorage.setItem('${ACCESS}', new Array(12 * 1024 * 1024).join('x'));
        return 'stored';
      } catch (error) {
        return error.name;
      }
    })()`);

    // The browser's own error has to come through the wrapped setItem, neither swallowed nor
    // replaced.
    expect(outcome).toBe('QuotaExceededError');
    // No message may announce a change that did not happen, so posting has to wait until the write
    // has succeeded.
    expect(await site.takeMessages()).toEqual([]);
    expect(await site.evaluate(`localStorage.getItem('${ACCESS}')`)).toBeNull();
  });

  it('wraps the storage methods once although the bootstrap ran twice', async () => {
    const site = await openSite();
    await site.takeMessages();
    // Both calls are real changes: the first creates the key and the second removes it.
    await site.evaluate(`localStorage.setItem('${ACCESS}', 'x'); localStorage.removeItem('${ACCESS}')`);
    // One change per call: the second injection did not wrap the methods again.
    const changes = (await site.takeMessages()).filter(
      (message) => (message as { type: string }).type === 'web-auth-storage-changed',
    );
    // Two calls give two changes. With the methods wrapped twice, the outer and the inner wrapper
    // could each report the same call.
    expect(changes).toEqual([
      { type: 'web-auth-storage-changed', key: ACCESS, url: server.url('/site') },
      { type: 'web-auth-storage-changed', key: ACCESS, url: server.url('/site') },
    ]);
  });
});

describe('location bridge and page globals', () => {
  it('posts the new location, then the snapshot pair, then the consent snapshot after a history push', async () => {
    const site = await openSite();
    await site.takeMessages();

    // The new URL has a path and a fragment, and both must show up in the url of all four
    // messages.
    await site.evaluate(`history.pushState({}, '', '/site/inbox#/chat')`);

    const url = server.url('/site/inbox#/chat');
    expect(await site.takeMessages()).toEqual([
      { type: 'web-location-changed', url },
      authSnapshotMessage(url),
      cookieMessage(url),
      consentSnapshotMessage(url),
    ]);
  });

  // The last column is the number of location reports expected from the action.
  it.each([
    ['replaceState', `history.replaceState(null, '', '/site?tab=2')`, '/site?tab=2', 1],
    // A fragment navigation fires both popstate and hashchange; each schedules a report.
    ['a hash change', `location.hash = '#/profile'`, '/site#/profile', 2],
  ])('reports the location after %s', async (_name, action, path, reports) => {
    const site = await openSite();
    await site.takeMessages();
    await site.evaluate(action);
    const messages = (await site.takeMessages()) as { type: string; url: string }[];
    // Snapshots are filtered out and only the location reports are counted. After the hash change
    // both reports carry the same final URL.
    expect(messages.filter((message) => message.type === 'web-location-changed')).toEqual(
      Array.from({ length: reports }, () => ({ type: 'web-location-changed', url: server.url(path) })),
    );
  });

  it('wraps history once after two injections and keeps the site globals working', async () => {
    const site = await openSite();
    await site.takeMessages();

    // The first emit passes an object whose text comes from its own toString and the second a
    // number, to show that events are posted as strings.
    await site.evaluate(
      `history.pushState(null, '', '/site/a'); HybridAppInterface.emit({ toString: function () { return 'evt' } }); HybridAppInterface.emit(42); window.close();`,
    );

    const messages = (await site.takeMessages()) as { type: string }[];
    expect(messages.filter((message) => message.type === 'web-location-changed')).toHaveLength(1);
    // Dropping the types that start with "web-" leaves the messages of the two site globals, in
    // the order of the calls.
    expect(
      messages.filter((message) => message.type !== 'web-location-changed' && !message.type.startsWith('web-')),
    ).toEqual([
      { type: 'HybridAppInterface.emit', event: 'evt' },
      { type: 'HybridAppInterface.emit', event: '42' },
      { type: 'window.close' },
    ]);
    // window.closed stays false because the site's close call is turned into a message and the
    // page remains open.
    expect(
      await site.evaluate(
        '[window.__kvtAuthStorageBridgeInstalled, window.__kvtLocationBridgeInstalled, window.closed]',
      ),
    ).toEqual([true, true, false]);
  });

  it('installs the bridges on a page that locked the site globals, without throwing into it', async () => {
    // Reading the locked global gives undefined and assigning to it throws, so the bootstrap finds
    // nothing there and cannot install its own.
    const locked = (name: string) =>
      `Object.defineProperty(window, '${name}', { configurable: true, get: function () { return undefined; }, set: function () { throw new Error('${name} is locked'); } });`;
    const site = await openSite('/site', { pageSetupScript: `${locked('HybridAppInterface')} ${locked('close')}` });
    await site.takeMessages();

    // The value true shows that the script ran to its end even though the assignments throw.
    expect(await site.evaluate(webViewBootstrapJavaScript)).toBe(true);
    await site.takeMessages();
    await site.evaluate(`localStorage.setItem('${ACCESS}', 'fresh')`);

    // Only the first message is compared; the snapshot pair that follows a change is covered by
    // the storage tests.
    expect((await site.takeMessages())[0]).toEqual({
      type: 'web-auth-storage-changed',
      key: ACCESS,
      url: server.url('/site'),
    });
  });

  it('bridges a new document again after a full page load', async () => {
    const site = await openSite();
    server.serve('/next', page('next'));
    // A full load brings a new window without the install flags and with unwrapped storage
    // methods, so the bootstrap has to install everything again.
    await site.goto(server.url('/next'));
    await site.takeMessages();

    await site.evaluate(`localStorage.setItem('${ACCESS}', 'fresh')`);

    expect((await site.takeMessages())[0]).toEqual({
      type: 'web-auth-storage-changed',
      key: ACCESS,
      url: server.url('/next'),
    });
  });

  it('stays silent without the message channel and leaves the site working', async () => {
    const site = await openSite('/site', { withMessageChannel: false });
    // Uses each wrapped function once. An exception from a wrapper that posts without checking for
    // the channel would reject this call.
    const outcome = await site.evaluate(`(function () {
      localStorage.setItem('${ACCESS}', 'a');
      history.pushState(null, '', '/site/x');
      HybridAppInterface.emit('e');
      window.close();
      return localStorage.getItem('${ACCESS}');
    })()`);
    expect(outcome).toBe('a');
    expect(await site.takeMessages()).toEqual([]);
  });
});

describe('readers and error reporting', () => {
  it('without local storage: the auth read reports its error, the cookie and consent reads still answer', async () => {
    // Here local storage is null rather than throwing on access. The auth read fails when it calls
    // getItem on null, while the consent read checks for a missing storage and yields null
    // entries.
    const site = await openSite('/site', {
      pageSetupScript: `Object.defineProperty(window, 'localStorage', { value: null, configurable: true });`,
    });
    await site.takeMessages();
    const url = server.url('/site');

    expect(await site.injectJavaScript(readWebViewAuthStateJavaScript)).toBe(true);
    expect(await site.injectJavaScript(readWebViewConsentStateJavaScript)).toBe(true);

    const [authError, ...rest] = (await site.takeMessages()) as { type: string; message?: string }[];
    expect(authError?.type).toBe('web-auth-local-storage-error');
    // The text of this error comes from the JavaScript engine, so the pattern accepts either word
    // instead of a full sentence.
    expect(authError?.message).toMatch(/getItem|null/);
    // The cookie message still arrives because the reader gives the cookie a try block of its own,
    // separate from the auth read.
    expect(rest).toEqual([cookieMessage(url), consentSnapshotMessage(url)]);
  });

  it('reports a failing cookie read with the error message and continues', async () => {
    // The accessor lives on Document.prototype, so redefining it there makes each read of
    // document.cookie throw.
    const site = await openSite('/site', {
      pageSetupScript: `Object.defineProperty(Document.prototype, 'cookie', {
        configurable: true,
        get: function () { throw new Error('cookies are blocked'); },
        set: function () {}
      });`,
    });
    await site.evaluate(`localStorage.setItem('${ACCESS}', 'a1')`);
    const url = server.url('/site');
    await site.takeMessages();

    await site.injectJavaScript(readWebViewAuthStateJavaScript);
    await site.injectJavaScript(readWebViewConsentStateJavaScript);

    // The auth snapshot survives, but the consent snapshot includes the cookie in the same try
    // block, so one failing cookie read replaces all of it with an error. Error messages carry no
    // url.
    expect(await site.takeMessages()).toEqual([
      authSnapshotMessage(url, { [ACCESS]: 'a1' }),
      { type: 'web-document-cookie-error', message: 'cookies are blocked' },
      { type: 'web-consent-local-storage-error', message: 'cookies are blocked' },
    ]);
  });

  it('reports a thrown non-error as text', async () => {
    const site = await openSite('/site', {
      pageSetupScript: `Object.defineProperty(Document.prototype, 'cookie', {
        configurable: true,
        get: function () { throw 'denied'; }
      });`,
    });
    await site.takeMessages();
    await site.injectJavaScript(readWebViewConsentStateJavaScript);
    // A thrown string has no message property, so describeError falls through to String(error) and
    // gives "denied".
    expect(await site.takeMessages()).toEqual([{ type: 'web-consent-local-storage-error', message: 'denied' }]);
  });

  it('the auth reader posts no change message', async () => {
    const site = await openSite();
    await site.takeMessages();
    await site.injectJavaScript(readWebViewAuthStateJavaScript);
    // Reading does not pass through the wrapped write methods, so the pair arrives without a
    // change message in front.
    expect(await site.takeMessages()).toEqual([
      authSnapshotMessage(server.url('/site')),
      cookieMessage(server.url('/site')),
    ]);
  });
});

describe('consent overlay writer', () => {
  // The first value holds an escaped quote, a closing script tag, a backslash and a real U+2028
  // character, which older JavaScript engines reject when it stands raw in a string literal.
  it.each([
    ['quotes, backslashes and line separators', '{"a":"\\"</script>\\\\\u2028"}'],
    ['a plain value', '{"clientId":"c1","acceptedValues":{"show":false}}'],
  ])('stores %s exactly and reports the change through the bridge', async (_name, value) => {
    const site = await openSite();
    await site.takeMessages();

    expect(await site.injectJavaScript(buildSetConsentCookieOverlayJavaScript(value))).toBe(true);
    // The second injection finds the value already stored, so the two runs together give a single
    // change.
    expect(await site.injectJavaScript(buildSetConsentCookieOverlayJavaScript(value))).toBe(true);

    const url = server.url('/site');
    expect(await site.takeMessages()).toEqual([
      { type: 'web-consent-storage-changed', key: 'kvt_cookie_overlay', url },
      consentSnapshotMessage(url, { overlay: value }),
    ]);
  });

  it('ignores a page without local storage', async () => {
    const site = await openSite('/site', {
      pageSetupScript: `Object.defineProperty(window, 'localStorage', { get: function () { throw new Error('denied'); }, configurable: true });`,
    });
    // The failed access stays inside the script: it still ends in true, and the page error check
    // in afterEach would catch an exception that escaped.
    expect(await site.injectJavaScript(buildSetConsentCookieOverlayJavaScript('{}'))).toBe(true);
  });
});

describe('legal return restorer', () => {
  async function openLegalPage(): Promise<BridgedPage> {
    // The query gives the URL comparison something to differ in, and the fixture's own script has
    // already put the fade-out class on the body.
    const site = await openSite('/legal-page?from=faq');
    await site.takeMessages();
    return site;
  }
  const bodyClass = (site: BridgedPage) => site.evaluate<string>('document.body.className');

  it('removes the fade-out class on exactly the recorded page and reports it when asked', async () => {
    const site = await openLegalPage();
    const url = server.url('/legal-page?from=faq');

    expect(await site.injectJavaScript(buildRestoreVelmoraLegalReturnJavaScript(url, true))).toBe(true);

    // Just the fade-out class is taken from "animate-fade-out-left keep"; other classes stay.
    expect(await bodyClass(site)).toBe('keep');
    expect(await site.takeMessages()).toEqual([{ type: 'web-legal-return', url, restored: true }]);
  });

  // The script compares the complete href as text, so a slash, one more character in the query or
  // an added fragment each makes it a different page.
  it.each([
    ['a trailing "/"', '/legal-page/?from=faq'],
    ['another query', '/legal-page?from=faq2'],
    ['a route inside the page', '/legal-page?from=faq#/x'],
  ])('leaves the page alone for a URL that differs by %s', async (_name, path) => {
    const site = await openLegalPage();

    await site.injectJavaScript(buildRestoreVelmoraLegalReturnJavaScript(server.url(path), true));

    expect(await bodyClass(site)).toBe('animate-fade-out-left keep');
    // The url reported is the page's real location, not the one passed in, and restored is false
    // because the class was left in place.
    expect(await site.takeMessages()).toEqual([
      { type: 'web-legal-return', url: server.url('/legal-page?from=faq'), restored: false },
    ]);
  });

  it('posts nothing unless asked to report', async () => {
    const site = await openLegalPage();
    // Without the second argument notify is false: the class is still removed, but no outcome is
    // posted.
    await site.injectJavaScript(buildRestoreVelmoraLegalReturnJavaScript(server.url('/legal-page?from=faq')));
    expect(await bodyClass(site)).toBe('keep');
    expect(await site.takeMessages()).toEqual([]);
  });
});

describe('iOS consent suppression', () => {
  // Mutation observer callbacks run as microtasks, ahead of a timer, so once this promise resolves
  // the observer has handled the change and also the round caused by its own writes.
  const settle = (site: BridgedPage) => site.evaluate('new Promise(function (r) { setTimeout(r, 0); })');
  // Computed style shows the result whichever rule wins. The aria-hidden attribute is set by the
  // script alone, so it proves that the element itself was handled and not just covered by the
  // style element.
  const overlayState = (site: BridgedPage, selector: string) =>
    site.evaluate<{ display: string; visibility: string; ariaHidden: string | null }>(`(function () {
      var el = document.querySelector(${JSON.stringify(selector)});
      var style = getComputedStyle(el);
      return { display: style.display, visibility: style.visibility, ariaHidden: el.getAttribute('aria-hidden') };
    })()`);
  const hidden = { display: 'none', visibility: 'hidden', ariaHidden: 'true' };

  async function openConsentPage(): Promise<BridgedPage> {
    // Both injections use the iOS script, so the suppression runs twice per page and its install
    // flag is put to the test.
    return openSite('/consent-page', {
      documentStartScript: buildWebViewBootstrapJavaScript({
        platform: 'ios',
        consentCookieOverlay: '{"preset":true}',
      }),
      afterLoadScript: buildWebViewBootstrapJavaScript({ platform: 'ios', consentCookieOverlay: '{"preset":true}' }),
    });
  }

  it('hides the overlay and unlocks the page from document start', async () => {
    const site = await openConsentPage();
    await settle(site);

    expect(await overlayState(site, '#first-overlay')).toEqual(hidden);
    // The three lock classes set by the page's inline script are gone, including
    // "show-overlay-v2b" and "cookie-overlay-v12x-overlay-open", which are recognised by pattern.
    expect(await site.evaluate('document.body.className')).toBe('keep');
    expect(await site.evaluate(`localStorage.getItem('kvt_cookie_overlay')`)).toBe('{"preset":true}');
    // One style element after two injections, since the second run returns at the flag.
    expect(await site.evaluate('document.querySelectorAll("#kvt-ios-native-consent-style").length')).toBe(1);
  });

  it('hides an overlay the site adds later and one it un-hides through class or style', async () => {
    const site = await openConsentPage();
    // The section matches by its id prefix. The nested div is put in before the section is
    // attached, so it is never an added node of its own and has to be found by the search inside
    // the section.
    await site.evaluate(`(function () {
      var late = document.createElement('section');
      late.id = 'cookie-overlay-v3';
      late.innerHTML = '<div class="kvt_cookie_overlay" id="nested"></div>';
      document.body.appendChild(late);
    })()`);
    await settle(site);
    expect(await overlayState(site, '#cookie-overlay-v3')).toEqual(hidden);
    expect(await overlayState(site, '#nested')).toEqual(hidden);

    // Un-hiding: a style with important priority, and taking the overlay class away.
    await site.evaluate(`(function () {
      var first = document.getElementById('first-overlay');
      first.className = 'banner';
      first.style.setProperty('display', 'block', 'important');
      document.getElementById('nested').setAttribute('style', 'visibility: visible !important');
    })()`);
    await settle(site);
    // With the class "banner" this element no longer matches the selector; it is hidden again only
    // because the script remembers it.
    expect(await overlayState(site, '#first-overlay')).toEqual(hidden);
    // Setting the style attribute wiped all inline properties of the nested overlay, so display
    // and visibility both had to be written again.
    expect(await overlayState(site, '#nested')).toEqual(hidden);

    // A plain element that becomes an overlay through its class.
    await site.evaluate(`(function () {
      var plain = document.createElement('div');
      plain.id = 'plain';
      document.body.appendChild(plain);
    })()`);
    // Lets the observer handle the plain div as an ordinary element first, so that the class
    // change afterwards is the only thing that can get it hidden.
    await settle(site);
    await site.evaluate(`document.getElementById('plain').className = 'kvt_cookie_overlay'`);
    await settle(site);
    expect(await overlayState(site, '#plain')).toEqual(hidden);
  });

  it('puts a removed style element back and unlocks the page again', async () => {
    const site = await openConsentPage();
    // "show-consent-overlay" is in the fixed list and "show-overlay-v10" fits the versioned
    // pattern. "show-overlay-vx" has no digit after the "v", so it is not a lock class.
    await site.evaluate(`(function () {
      document.getElementById('kvt-ios-native-consent-style').remove();
      document.body.classList.add('show-consent-overlay', 'show-overlay-v10', 'show-overlay-vx');
    })()`);
    await settle(site);

    // Removing the element is itself a child list change, which triggers the round that creates it
    // again with its text.
    expect(await site.evaluate('document.getElementById("kvt-ios-native-consent-style").textContent')).toContain(
      'display: none !important',
    );
    expect(await site.evaluate('document.body.className')).toBe('keep show-overlay-vx');
  });

  it('installs once per document', async () => {
    const site = await openConsentPage();
    // The early return leaves just the inner function, so a repeated run still ends in the value
    // true.
    expect(await site.injectJavaScript(iosWebConsentSuppressionJavaScript)).toBe(true);
    expect(await site.evaluate('window.__kvtIosConsentSuppressionInstalled')).toBe(true);
  });
});

describe('script texts', () => {
  it('on Android the builder yields the bootstrap alone and ignores the consent overlay', () => {
    // The text starts with the separator even when nothing precedes the bootstrap; this compares
    // the exact string.
    expect(buildWebViewBootstrapJavaScript({ platform: 'android', consentCookieOverlay: '{"a":1}' })).toBe(
      `\n\n${webViewBootstrapJavaScript}`,
    );
    // The suppression comes ahead of the bootstrap, so the overlay is dealt with first.
    expect(buildWebViewBootstrapJavaScript({ platform: 'ios', consentCookieOverlay: '' })).toBe(
      `${iosWebConsentSuppressionJavaScript}\n\n${webViewBootstrapJavaScript}`,
    );
  });

  it('each script runs to the value true in a page and leaves no names behind', async () => {
    const site = await openSite();
    // Taken after openSite, so the names the bootstrap itself adds are already in the list and do
    // not count as new.
    const before = await site.evaluate<string[]>('Object.keys(window)');
    const scripts = [
      webViewBootstrapJavaScript,
      readWebViewAuthStateJavaScript,
      readWebViewConsentStateJavaScript,
      iosWebConsentSuppressionJavaScript,
      buildSetConsentCookieOverlayJavaScript('{}'),
      buildRestoreVelmoraLegalReturnJavaScript('https://x.example/'),
    ];
    for (const script of scripts) expect(await site.injectJavaScript(script)).toBe(true);
    const added = (await site.evaluate<string[]>('Object.keys(window)')).filter((name) => !before.includes(name));
    // The install flag is the one name allowed to appear: openSite injects no suppression by
    // default, so it is set here for the first time. Helper functions and variables stay inside
    // the wrapping function.
    expect(added).toEqual(['__kvtIosConsentSuppressionInstalled']);
  });
});
