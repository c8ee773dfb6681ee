/*
 * Drives the Chromium web view control through real page loads and checks what it reports to the
 * app. One fixture server and one browser serve the whole run, while each test gets its own
 * browser context and host. A test renders the control through `mount`, acts on the page behind
 * it, waits for an event the instance recorded, and then compares that record with the calls the
 * jest handlers received and the paths the server was asked for. The event record can run ahead of
 * the handlers, so handler checks often follow `delivered()` or `waitFor`. The server's request
 * list is shared and no hook here empties it, which makes the order of some tests matter.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { createRef } from 'react';
import { render, waitFor } from '@testing-library/react-native';
import type { Browser, BrowserContext } from 'playwright-core';
import type { WebViewControlHandle, WebViewControlProps } from '@/platform/webView/webViewControlTypes';
import { startFixtureServer, type FixtureServer } from '../chromium';
import { ChromiumWebViewHost, type ChromiumWebViewEvent, type ChromiumWebViewInstance } from './chromiumWebViewControl';
import { launchE2EBrowser } from './support/e2eBrowser';

// The Chromium control against small fixture pages: what the app's screens rely on from the
// Android web view, shown in a real engine. Host names map to the fixture server, so
// "app.example" and "other.example" are two sites of one server.

const app = (path: string) => `http://app.example${path}`;
const other = (path: string) => `http://other.example${path}`;

/** Page code that posts the value of a page expression. */
const post = (expression: string) => `window.ReactNativeWebView.postMessage(${expression});`;

/**
 * Server and browser are set once in `beforeAll`; context and host are replaced before each test.
 * Anything a test reads from `server` may therefore include requests made by earlier tests.
 */
let server: FixtureServer;
let browser: Browser;
let context: BrowserContext;
let host: ChromiumWebViewHost;

beforeAll(async () => {
  // Pages are looked up by path, so `/frame` gives the same document whichever site name asks for
  // it. `/start` embeds it from the other site, which means that loading `/start` also requests
  // `/frame` and produces a message from a second origin.
  server = await startFixtureServer({
    '/start': `<!doctype html><title>start</title>
      <script>${post(`'page-script:' + String(window.__docStartRan)`)}</script>
      <a id="next" href="/next">next</a>
      <a id="fragment" href="/next#/inbox">next with fragment</a>
      <a id="refused" href="/refused">refused</a>
      <a id="blank" target="_blank" href="/popup-target">new window</a>
      <form id="form" method="post" action="/posted"><button id="submit">send</button></form>
      <iframe src="${other('/frame')}"></iframe>`,
    '/next': '<!doctype html><title>next</title><p>next</p>',
    '/refused': '<!doctype html><title>refused</title>',
    '/popup-target': '<!doctype html><title>popup</title>',
    '/posted': '<!doctype html><title>posted</title>',
    '/frame': `<!doctype html><title>frame</title><script>${post(`'from-frame:' + String(window.__docStartRan)`)}</script>`,
    '/spa': `<!doctype html><title>spa</title>
      <a id="push" href="#" onclick="history.pushState(null, '', '/spa/inbox'); return false;">inbox</a>
      <a id="hash" href="#/matches">matches</a>`,
    '/missing': { status: 404, body: '<!doctype html><title>missing</title>' },
    '/with-missing-frame': `<!doctype html><title>frame 404</title><iframe src="/missing"></iframe>`,
    '/hop-to-next': { status: 302, headers: { location: '/next' }, body: '' },
    '/hop-to-refused': { status: 302, headers: { location: '/refused' }, body: '' },
    '/with-dialer-frame': `<!doctype html><title>dialer frame</title><iframe src="${other('/dialer')}"></iframe>`,
    '/dialer': `<!doctype html><title>dialer</title>
      <a id="tel" href="tel:+4930123456">call</a>
      <a id="intent" href="intent://open#Intent;scheme=brandapp;end">open</a>
      <a id="http" href="/frame">frame page</a>`,
    '/agent': (request) => ({ body: `<!doctype html><title>${request.headers['user-agent'] ?? ''}</title>` }),
  });
  // The server has to be listening first, because its port is what the browser maps the invented
  // host names to.
  browser = await launchE2EBrowser({ mapAllHostsToPort: Number(new URL(server.origin).port) });
}, 60000);

// The optional calls cover a `beforeAll` that failed halfway: without them a missing browser would
// throw here and leave the server open, hiding the first error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The host is attached before anything is rendered, as `mount` takes both the component and the
// instance from it. A new context also keeps history and cookies of one test out of the next.
beforeEach(async () => {
  context = await browser.newContext();
  host = await ChromiumWebViewHost.attach(context);
});

// The host goes before the context it is attached to. The check of its error list comes last, so a
// failing expectation cannot skip the clean-up above it.
afterEach(async () => {
  await host.dispose();
  await context.close();
  expect(host.handlerErrors).toEqual([]);
});

/**
 * Renders the control with a mock for each handler and returns what a test needs to drive it.
 * `props` is spread after the mocks, so a test can replace any of them. The default should-start
 * answer is false only for URLs ending in `/refused`: `/hop-to-refused` has a hyphen before that
 * word, not a slash, so it is allowed and its redirect target is the one refused.
 */
function mount(props: Partial<WebViewControlProps> & { sourceUrl: string }) {
  const handlers = {
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onNavigationStateChange: jest.fn(),
    onMessage: jest.fn(),
    onShouldStartLoadWithRequest: jest.fn((request: { url: string }) => !request.url.endsWith('/refused')),
    onOpenWindow: jest.fn(),
    onError: jest.fn(),
    onHttpError: jest.fn(),
  };
  const ref = createRef<WebViewControlHandle>();
  const view = render(<host.Control ref={ref} testID="under-test" {...handlers} {...props} />);
  // The instance is picked up right after rendering because tests that mount twice use the same
  // testID for both controls; a later lookup could no longer tell which one was meant.
  return { handlers, ref, view, instance: host.latest('under-test') };
}

/**
 * Compares the path alone, so host, query and fragment do not count: a load that ends at
 * `/next#/inbox` still matches `/next`. Use `loadEndOf` where the fragment matters.
 */
const loadEnd = (path: string) => (event: ChromiumWebViewEvent) =>
  event.kind === 'load-end' && new URL(event.url).pathname === path;
/**
 * Matches the whole URL, fragment included, which the single-page tests need to tell `/spa/inbox`
 * from `/spa/inbox#/matches`.
 */
const loadStartOf = (url: string) => (event: ChromiumWebViewEvent) => event.kind === 'load-start' && event.url === url;
const loadEndOf = (url: string) => (event: ChromiumWebViewEvent) => event.kind === 'load-end' && event.url === url;

type Handlers = ReturnType<typeof mount>['handlers'];

/** The page-event handlers in the order they were called: name, "loading" while loading, URL. */
function handlerCalls(handlers: Handlers): string[] {
  // Messages, should-start questions and new windows are left out, so a test that compares this
  // list has to check those mocks separately.
  const names = ['onLoadStart', 'onLoadEnd', 'onNavigationStateChange', 'onError', 'onHttpError'] as const;
  // Each mock keeps its own call list, but jest numbers calls across all mocks in
  // `invocationCallOrder`. Sorting by that number merges the lists: if `onLoadStart` has number 4
  // and `onNavigationStateChange` number 5, the load start comes first even if another
  // `onLoadStart` has number 8.
  return names
    .flatMap((name) =>
      handlers[name].mock.calls.map((call, index) => {
        const event = call[0] as { url: string; loading?: boolean };
        // An event with `loading` false and one without the field give the same label, so only a
        // true value shows up in the expected lists.
        const label = `${name}${event.loading ? ' loading' : ''} ${event.url}`;
        return { order: handlers[name].mock.invocationCallOrder[index] ?? 0, label };
      }),
    )
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.label);
}

/** A port nothing listens on: taken from the system, then released. */
async function findClosedPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The close is awaited before returning,
  // as a probe still listening would accept the connection that the caller wants refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * As an async function it gives the caller the page itself even where `instance.page` is a
 * promise, so tests need not care which it is.
 */
async function pageOf(instance: ChromiumWebViewInstance) {
  return instance.page;
}

describe('Chromium web view control', () => {
  it('asks should-start for page navigations only, refuses without leaving the page, and reports each load in order', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    const page = await pageOf(instance);

    // The source itself is not asked, as on Android.
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();

    // The handler answers false here. The recorded should-start event shows that the question was
    // asked, which the checks after it need: without it they would also pass if the click had done
    // nothing.
    await page.click('#refused');
    await instance.waitForEvent((event) => event.kind === 'should-start' && event.url.endsWith('/refused'));
    // A load that does not happen gives no event to wait for, so the test leaves time for an
    // unwanted one to show up. The request check after it holds only while no earlier test has
    // loaded `/refused`.
    await page.waitForTimeout(200);
    expect(page.url()).toBe(app('/start'));
    expect(server.requests).not.toContain('/refused');

    await page.click('#next');
    await instance.waitForEvent(loadEnd('/next'));
    await waitFor(() =>
      expect(handlers.onLoadEnd).toHaveBeenLastCalledWith(expect.objectContaining({ url: app('/next') })),
    );
    // The full list is compared, not just membership, so an extra question for the source or for
    // the iframe of `/start` would fail here.
    expect(handlers.onShouldStartLoadWithRequest.mock.calls.map(([request]) => request.url)).toEqual([
      app('/refused'),
      app('/next'),
    ]);
    const order = instance.events
      .filter((event) => event.kind === 'load-start' || event.kind === 'load-end')
      .map((event) => `${event.kind} ${new URL(event.url).pathname}`);
    // The refused click leaves no trace between the two loads: no load start that lacks its end,
    // and no repeated load of `/start`.
    expect(order).toEqual(['load-start /start', 'load-end /start', 'load-start /next', 'load-end /next']);
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(2);
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: app('/next'), loading: false, canGoBack: true, title: 'next' }),
    );
  });

  it('gives should-start and load start the URL with its fragment, as the page asked for it', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    await (await pageOf(instance)).click('#fragment');
    await instance.waitForEvent(loadEnd('/next'));
    // Android's event carries no frame flag.
    expect(handlers.onShouldStartLoadWithRequest).toHaveBeenCalledWith({ url: app('/next#/inbox') });
    await waitFor(() =>
      expect(handlers.onLoadStart).toHaveBeenLastCalledWith(expect.objectContaining({ url: app('/next#/inbox') })),
    );
    // A fragment is not part of an HTTP request, so the document request shows plain `/next`
    // although the handlers got `/next#/inbox`.
    expect(instance.documentRequests).toEqual([app('/start'), app('/next')]);
  });

  it('runs the document-start script in the main frame before the page, the after-load script after it, and reports each sender origin', async () => {
    // The early script sets a flag that the page's own script reads back. `page-script:true` thus
    // proves that it ran first, and `from-frame:undefined` that the frame did not get it.
    const { handlers, instance } = mount({
      sourceUrl: app('/start'),
      injectedJavaScriptBeforeContentLoaded: `window.__docStartRan = true; ${post(`'doc-start'`)}`,
      injectedJavaScript: `${post(`'after-load:' + document.readyState`)} true;`,
    });
    await instance.waitForEvent((event) => event.kind === 'message' && event.data.startsWith('after-load'));
    await waitFor(() => expect(handlers.onMessage).toHaveBeenCalledTimes(4));

    const messages = handlers.onMessage.mock.calls.map(([message]) => message);
    // The frame loads on its own schedule, so its message may fall anywhere among the others. This
    // check ignores order; the main frame's three messages are then filtered out by origin and
    // compared in sequence.
    expect(messages).toEqual(
      expect.arrayContaining([
        { data: 'doc-start', url: 'http://app.example' },
        { data: 'page-script:true', url: 'http://app.example' },
        { data: 'after-load:complete', url: 'http://app.example' },
        // The frame of another site has the channel too, but not the main frame's script.
        { data: 'from-frame:undefined', url: 'http://other.example' },
      ]),
    );
    const mainFrameOrder = messages
      .filter((message) => message.url === 'http://app.example')
      .map((message) => message.data);
    expect(mainFrameOrder).toEqual(['doc-start', 'page-script:true', 'after-load:complete']);
  });

  it('reports every history change of a single-page app as a load start; a fragment change also finishes', async () => {
    const { handlers, instance, ref } = mount({ sourceUrl: app('/spa') });
    await instance.waitForEvent(loadEnd('/spa'));
    const page = await pageOf(instance);

    // The link's click handler calls `pushState` and returns false, so its `#` href is not
    // followed and the history entry is the only change.
    await page.click('#push');
    await instance.waitForEvent(loadStartOf(app('/spa/inbox')));
    // The link holds only a fragment, which resolves against the current URL. After the push that
    // is `/spa/inbox`, hence `/spa/inbox#/matches` and not `/spa#/matches`.
    await page.click('#hash');
    await instance.waitForEvent(loadEndOf(app('/spa/inbox#/matches')));
    // The fragment's history update already reports "not loading", so the wait below alone can
    // pass before the load end reaches the handlers.
    await instance.delivered();
    await waitFor(() =>
      expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
        expect.objectContaining({ url: app('/spa/inbox#/matches'), loading: false, canGoBack: true }),
      ),
    );
    // Only the first load carries the "loading" mark. The push adds two calls and the fragment
    // change four, so code that waits for a load end after each load start would wait in vain
    // after a push.
    expect(handlerCalls(handlers)).toEqual([
      `onLoadStart loading ${app('/spa')}`,
      `onNavigationStateChange loading ${app('/spa')}`,
      `onLoadEnd ${app('/spa')}`,
      `onNavigationStateChange ${app('/spa')}`,
      // pushState: a load start of a loaded page, and no load end
      `onLoadStart ${app('/spa/inbox')}`,
      `onNavigationStateChange ${app('/spa/inbox')}`,
      `onLoadStart ${app('/spa/inbox#/matches')}`,
      `onNavigationStateChange ${app('/spa/inbox#/matches')}`,
      `onLoadEnd ${app('/spa/inbox#/matches')}`,
      `onNavigationStateChange ${app('/spa/inbox#/matches')}`,
    ]);
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();

    ref.current?.goBack();
    await instance.waitForEvent(loadStartOf(app('/spa/inbox')));
  });

  it('gives load start when the page commits: after an HTTP error, and after the error of a failed load', async () => {
    const missing = mount({ sourceUrl: app('/missing') });
    await missing.instance.waitForEvent(loadEnd('/missing'));
    await missing.instance.delivered();
    // The HTTP error comes first because the status is known once the response arrives, before the
    // document commits. The load then runs through its normal start and end, as a 404 still has a
    // page to show.
    expect(handlerCalls(missing.handlers)).toEqual([
      `onHttpError ${app('/missing')}`,
      `onLoadStart loading ${app('/missing')}`,
      `onNavigationStateChange loading ${app('/missing')}`,
      `onLoadEnd ${app('/missing')}`,
      `onNavigationStateChange ${app('/missing')}`,
    ]);

    // The address is a literal loopback IP with its own port, so the request must go to that
    // closed port and not to the fixture server as the `.example` names do.
    const closedPort = await findClosedPort();
    const failing = `http://127.0.0.1:${closedPort}/`;
    const refused = mount({ sourceUrl: failing });
    // The engine commits its error page under the failing URL; that commit is the load start.
    await refused.instance.waitForEvent(loadStartOf(failing));
    await refused.instance.delivered();
    // For a failed load the usual order does not hold: `onLoadEnd` is called twice, before and
    // after `onError`, and the load start comes last without the "loading" mark. App code must not
    // take a load start as the sign that an earlier error is over.
    expect(handlerCalls(refused.handlers)).toEqual([
      `onLoadEnd ${failing}`,
      `onNavigationStateChange ${failing}`,
      `onError ${failing}`,
      `onLoadEnd ${failing}`,
      `onLoadStart ${failing}`,
      `onNavigationStateChange ${failing}`,
    ]);
  });

  it('asks should-start at request time but gives load start only once the slow answer arrives', async () => {
    // Holds the function that finishes the response. It does nothing until the request arrives,
    // when the server replaces it with one bound to that response.
    let answer: () => void = () => undefined;
    // Node holds the headers given to `writeHead` until the first body data or the end of the
    // response. The browser therefore receives nothing before `answer()` is called, and the page
    // cannot commit.
    const slow = createHttpServer((_request, response) => {
      answer = () => response.end('<!doctype html><title>slow</title>');
      response.writeHead(200, { 'content-type': 'text/html' });
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = slow.address() as AddressInfo;
      const slowUrl = `http://127.0.0.1:${port}/slow`;
      const { handlers, instance } = mount({ sourceUrl: app('/start') });
      await instance.waitForEvent(loadEnd('/start'));
      await (await pageOf(instance)).evaluate(`location.href = ${JSON.stringify(slowUrl)}`);
      await instance.waitForEvent((event) => event.kind === 'should-start' && event.url === slowUrl);
      await new Promise((resolve) => setTimeout(resolve, 300));
      await instance.delivered();
      // The single call belongs to `/start`. The slow URL has been asked about by now, so a second
      // call would mean that load start was tied to the request instead of the answer.
      expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
      answer();
      await instance.waitForEvent(loadEndOf(slowUrl));
      expect(instance.events.map((event) => `${event.kind} ${event.url}`)).toEqual(
        expect.arrayContaining([`should-start ${slowUrl}`, `load-start ${slowUrl}`, `load-end ${slowUrl}`]),
      );
      const kinds = instance.events.filter((event) => event.url === slowUrl).map((event) => event.kind);
      // The check above ignores order and extra events; this one fixes both for the slow URL, with
      // one event of each kind.
      expect(kinds).toEqual(['should-start', 'load-start', 'load-end']);
    } finally {
      // `close()` waits for open connections to end, and the browser may keep one alive, so they
      // are cut first. The `finally` does this after a failed expectation too.
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });

  it('reports HTTP errors and load errors of the main frame only', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/with-missing-frame') });
    await instance.waitForEvent(loadEnd('/with-missing-frame'));
    // The frame's 404 is part of the page's load, so by the time the page's load end is recorded a
    // wrongly reported error would have had its cause.
    expect(handlers.onHttpError).not.toHaveBeenCalled();

    const missing = mount({ sourceUrl: app('/missing') });
    await missing.instance.waitForEvent(loadEnd('/missing'));
    await waitFor(() =>
      expect(missing.handlers.onHttpError).toHaveBeenCalledWith(
        expect.objectContaining({ statusCode: 404, url: app('/missing') }),
      ),
    );

    const closedPort = await findClosedPort();
    const refused = mount({ sourceUrl: `http://127.0.0.1:${closedPort}/` });
    await refused.instance.waitForEvent((event) => event.kind === 'load-error');
    // Although a failed load reports two load ends, the error itself reaches the app once.
    await waitFor(() => expect(refused.handlers.onError).toHaveBeenCalledTimes(1));
    expect(refused.handlers.onError).toHaveBeenCalledWith(
      expect.objectContaining({
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
        url: `http://127.0.0.1:${closedPort}/`,
      }),
    );
  });

  it('hands a new window to the app without loading it, or loads it in place when multiple windows are off', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    const page = await pageOf(instance);
    await page.click('#blank');
    await instance.waitForEvent((event) => event.kind === 'open-window');
    await waitFor(() => expect(handlers.onOpenWindow).toHaveBeenCalledWith({ targetUrl: app('/popup-target') }));
    await page.evaluate(`window.open(${JSON.stringify(other('/frame'))})`);
    await waitFor(() => expect(handlers.onOpenWindow).toHaveBeenCalledWith({ targetUrl: other('/frame') }));
    // This has to stay ahead of the second half of the test, where the same link really loads
    // `/popup-target` and adds it to the shared request list. The page count after it likewise
    // expects only the first control's page.
    expect(server.requests).not.toContain('/popup-target');
    expect(context.pages()).toHaveLength(1);

    // With multiple windows off, the same link becomes a navigation of the current page. It then
    // goes through the should-start question, which the app did not get for the new window above.
    const single = mount({ sourceUrl: app('/start'), settings: { setSupportMultipleWindows: false } });
    await single.instance.waitForEvent(loadEnd('/start'));
    await (await pageOf(single.instance)).click('#blank');
    await single.instance.waitForEvent(loadEnd('/popup-target'));
    expect(single.handlers.onOpenWindow).not.toHaveBeenCalled();
    expect(single.handlers.onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: app('/popup-target') }),
    );
  });

  it('does not ask for form submissions, reloads without asking, runs injected scripts and sends its user agent', async () => {
    const { handlers, instance, ref } = mount({ sourceUrl: app('/start'), userAgent: 'BrandApp/1.0 (e2e)' });
    await instance.waitForEvent(loadEnd('/start'));
    const page = await pageOf(instance);

    await page.click('#submit');
    await instance.waitForEvent(loadEnd('/posted'));
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();

    ref.current?.reload();
    // The form's own load accounts for one request of `/posted`, so the reload is visible only as
    // the second.
    await waitFor(() => expect(instance.documentRequests.filter((url) => url.endsWith('/posted'))).toHaveLength(2));
    // The load end of the form submission is already on record and would match by path alone.
    // Requiring two of them makes the wait last until the reload is done, so the script injected
    // next runs in the reloaded page.
    await instance.waitForEvent(
      (event) => event.kind === 'load-end' && instance.events.filter(loadEnd('/posted')).length === 2,
    );

    ref.current?.injectJavaScript(`${post(`'injected:' + document.title`)} true;`);
    await waitFor(() =>
      expect(handlers.onMessage).toHaveBeenCalledWith({ data: 'injected:posted', url: 'http://app.example' }),
    );

    // The fixture writes the request's User-Agent header into the title, so the two checks cover
    // both sides: what the server is sent and what page scripts read.
    const agent = mount({ sourceUrl: app('/agent'), userAgent: 'BrandApp/1.0 (e2e)' });
    await agent.instance.waitForEvent(loadEnd('/agent'));
    const agentPage = await pageOf(agent.instance);
    expect(await agentPage.title()).toBe('BrandApp/1.0 (e2e)');
    expect(await agentPage.evaluate('navigator.userAgent')).toBe('BrandApp/1.0 (e2e)');
  });

  it('stops a load on request: the request is cancelled and no error is reported', async () => {
    let arrived: () => void = () => undefined;
    let cancelled: () => void = () => undefined;
    // The promises' resolvers are lifted out so that the server callbacks can settle them. The
    // test stops the load only after the request has arrived; stopping earlier might leave no
    // request to cancel.
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    const wasCancelled = new Promise<void>((resolve) => (cancelled = resolve));
    const slow = createHttpServer((request) => {
      arrived();
      request.on('close', () => cancelled());
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = slow.address() as AddressInfo;
      const { handlers, instance, ref } = mount({ sourceUrl: `http://127.0.0.1:${port}/never-answers` });
      await hasArrived;
      ref.current?.stopLoading();
      await wasCancelled;
      // Events still on their way to the handlers are let through first; otherwise the absence of
      // an error could just mean that it had not arrived yet.
      await instance.delivered();
      expect(handlers.onError).not.toHaveBeenCalled();
      expect(instance.events.some((event) => event.kind === 'load-error')).toBe(false);
    } finally {
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });

  it('closes its page when it unmounts and then reports nothing more', async () => {
    const { handlers, instance, view } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    const page = await pageOf(instance);
    // `/start` and its frame post messages while loading, so the count is compared with this
    // baseline and not with zero.
    const calls = handlers.onMessage.mock.calls.length;
    view.unmount();
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(instance.mounted).toBe(false);
    expect(handlers.onMessage).toHaveBeenCalledTimes(calls);
  });

  it("asks on every main-frame redirect hop, the source's own included, without a frame flag; a refused hop ends there", async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/hop-to-next') });
    await instance.waitForEvent(loadEnd('/next'));
    // The source `/hop-to-next` is not asked about, but the 302 it answers with is, so the list
    // holds exactly one entry, `/next`.
    expect(handlers.onShouldStartLoadWithRequest.mock.calls.map(([request]) => request)).toEqual([
      expect.objectContaining({ url: app('/next') }),
    ]);
    expect(handlers.onShouldStartLoadWithRequest.mock.calls[0]?.[0]).not.toHaveProperty('isTopFrame');
    expect(instance.documentRequests).toEqual([app('/hop-to-next'), app('/next')]);

    const page = await pageOf(instance);
    // This time the page starts the navigation, so both steps are asked about: `/hop-to-refused`
    // is allowed and fetched, and its redirect to `/refused` is turned down. With the earlier
    // `/next` that makes three questions in the list below.
    await page.evaluate(`location.href = ${JSON.stringify(app('/hop-to-refused'))}`);
    await instance.waitForEvent((event) => event.kind === 'should-start' && event.url === app('/refused'));
    expect(instance.events.filter((event) => event.kind === 'should-start').map((event) => event.url)).toEqual([
      app('/next'),
      app('/hop-to-refused'),
      app('/refused'),
    ]);
    await instance.delivered();
    expect(server.requests).not.toContain('/refused');
    // The refusal came after the first hop had already been fetched, yet the page still shows the
    // document it had before the navigation began.
    expect(new URL(page.url()).pathname).toBe('/next');
  });

  it('lets the load go ahead when the JavaScript thread cannot answer within 250 ms; the handler still runs, unheard', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    instance.setJsThreadBusy(true);
    await (await pageOf(instance)).click('#refused');
    await instance.waitForEvent(loadEnd('/refused'));
    // `/refused` is the URL the handler says no to, so a recorded answer of true can only come
    // from the time limit and not from the handler.
    expect(instance.events.find((event) => event.kind === 'should-start')).toMatchObject({
      url: app('/refused'),
      answer: true,
      timedOut: true,
    });
    await waitFor(() => expect(handlers.onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1));
    // From here on the shared request list contains `/refused`. Tests that expect it to be absent
    // have to run before this one.
    expect(server.requests).toContain('/refused');
  });

  it('asks about tel:, intent: and custom-scheme navigations of a sub-frame without a frame flag, not about its http ones', async () => {
    const { handlers, instance } = mount({ sourceUrl: app('/with-dialer-frame') });
    await instance.waitForEvent(loadEnd('/with-dialer-frame'));
    const frame = (await pageOf(instance)).frames().find((candidate) => candidate.url().endsWith('/dialer'));
    if (!frame) throw new Error('The dialer frame did not load');
    // Clicked from the page: an external-scheme navigation never finishes for Playwright to wait on.
    const click = (id: string) => frame.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);
    await click('tel');
    await click('intent');
    // The `tel` link was clicked first, so waiting for the later `intent:` question is enough
    // before moving on.
    await instance.waitForEvent((event) => event.kind === 'should-start' && event.url.startsWith('intent:'));
    const frameLoads = () => server.requests.filter((path) => path === '/frame').length;
    // Each earlier load of `/start` requested `/frame` as well, so only the difference counts:
    // with 12 requests before the click, the wait ends at 13.
    const before = frameLoads();
    await click('http');
    await waitFor(() => expect(frameLoads()).toBe(before + 1));
    // The frame's HTTP navigation is known to have reached the server by now, so its absence from
    // this list means that it was not asked about, rather than that it had not happened yet.
    expect(handlers.onShouldStartLoadWithRequest.mock.calls.map(([request]) => request)).toEqual([
      { url: 'tel:+4930123456' },
      { url: 'intent://open#Intent;scheme=brandapp;end' },
    ]);
  });

  it('loads nothing and reports nothing when the source is set to the URL it shows', async () => {
    const { handlers, instance, view } = mount({ sourceUrl: app('/start') });
    await instance.waitForEvent(loadEnd('/start'));
    // The click moves the page to `/next` while the `sourceUrl` prop still says `/start`. Only
    // then can the prop change to a URL that the page already shows.
    await (await pageOf(instance)).click('#next');
    await instance.waitForEvent(loadEnd('/next'));
    await instance.delivered();
    // Both counts are taken after `delivered()`, so late events of the click do not look like a
    // result of the new source.
    const events = instance.events.length;
    const requests = instance.documentRequests.length;

    view.rerender(<host.Control testID="under-test" {...handlers} sourceUrl={app('/next')} />);
    await instance.delivered();
    expect(instance.events).toHaveLength(events);
    expect(instance.documentRequests).toHaveLength(requests);

    // The counterpart of the step above: the prop now differs from the page shown, so a load has
    // to follow. This shows that the earlier silence was not a control that ignores new sources.
    view.rerender(<host.Control testID="under-test" {...handlers} sourceUrl={app('/start')} />);
    // The first load of `/start` left a matching event, so the position is checked too: if 7
    // events were on record, only one at index 7 or later counts.
    await instance.waitForEvent((event) => instance.events.indexOf(event) >= events && loadEnd('/start')(event));
  });
});
