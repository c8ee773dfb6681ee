/**
 * A web view control backed by a real Chromium page, with the props and handle of the app's
 * control port, for end-to-end tests and local demos. It behaves like the Android web view
 * through react-native-webview 13.16 as the app sees it. The event order follows the
 * library's Android client (node_modules/react-native-webview/android/src/main/java/com/
 * reactnativecommunity/webview/RNCWebViewClient.java) and its JavaScript side
 * (src/WebViewShared.tsx):
 *
 * - should-start: `shouldOverrideUrlLoading` (RNCWebViewClient.java:93-147) asks for
 *   main-frame navigations the page starts, for every main-frame redirect hop (the app's own
 *   loads included; here: a 3xx document response, held at the DevTools Fetch response stage
 *   until answered) and for non-http(s) navigations of any frame (`tel:`, `intent:`, custom
 *   schemes; here: `Page.frameRequestedNavigation`; about:, data:, blob: and javascript: stay
 *   in the engine). Not for the source, `reload` or `goBack`, POST submissions, http(s)
 *   sub-frames and same-document changes. The event is `createWebViewEvent` (:314-324): url,
 *   loading, title and history flags, no frame flag at all. The native side waits for the
 *   JavaScript answer at most `SHOULD_OVERRIDE_URL_LOADING_TIMEOUT` = 250 ms (:42, :110-118),
 *   then allows the load; `setJsThreadBusy(true)` models a JavaScript thread that cannot answer
 *   in time: the load goes ahead at once and the app's handler runs afterwards, its answer
 *   ignored. A refused request is aborted (Chromium never loads external schemes, so for those
 *   the answer is only recorded).
 * - source: setting it to the URL the view shows loads nothing and reports nothing
 *   (RNCWebViewManagerImpl.kt loadSource :404-407, `previousUrl == url`).
 * - load start comes from `doUpdateVisitedHistory` (:74-83), not from `onPageStarted` (:85-91,
 *   which fires no event): once when a document commits, also the error page of a failed load (with the
 *   failing URL), and again on every in-page history change (pushState, replaceState,
 *   fragment). The library's `onLoadingStart` (WebViewShared.tsx :153) calls `onLoadStart`, then
 *   `onNavigationStateChange`, with the same event. Its `loading` is
 *   `!mLastLoadFailed && progress != 100`: true on a commit, false after a failed load and
 *   for history changes of a loaded page.
 * - HTTP errors (`onReceivedHttpError` :261-276, main frame only) arrive with the response headers,
 *   before the document commits, so before its load start.
 * - load end: `onPageFinished` (:53-72), unless the last load failed (`mLastLoadFailed`): the
 *   after-load script runs, then `onLoadEnd` and `onNavigationStateChange`. A fragment
 *   change is also finished (the engine reports `onPageFinished` for it); a pushState is not.
 * - a failed load (`onReceivedError` :238-259): `mLastLoadFailed` is set, a finish event goes first
 *   (`onLoadEnd`, `onNavigationStateChange`), then the error event (`onError`, then
 *   `onLoadEnd` again); the error page's commit then brings its load start. Aborted
 *   navigations (refused, stopped, superseded) report nothing here.
 * - the document-start script runs in the main frame only, the after-load script after each
 *   finished load; `window.ReactNativeWebView.postMessage` exists in every frame of every
 *   origin and reports the sender frame's origin as `url`;
 * - new windows reach `onOpenWindow` (the popup is never loaded), or load in place when
 *   multiple windows are off.
 * - camera and microphone requests as the app's patched Android handler answers them
 *   (chromiumMediaCapture.ts).
 *
 * One `ChromiumWebViewHost` serves one browser context; each mounted control is one page in it,
 * so all controls share the context's cookies and storage like the app's web views do. The
 * page's navigation events are read from one DevTools session per page, so they keep the
 * engine's order among themselves.
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { BrowserContext, CDPSession, Disposable, Frame, Page, Request, Route } from 'playwright-core';
import type { WebViewControlComponent } from '@/platform/webView/WebViewControl';
import { installMediaCaptureCheck, type MediaCaptureDecision } from './chromiumMediaCapture';
import type {
  WebViewControlHandle,
  WebViewControlProps,
  WebViewNavigationRequest,
  WebViewPageState,
} from '@/platform/webView/webViewControlTypes';

const bindingName = '__e2eWebViewPost';
/** How long a navigation the app started itself (source, reload, back) is expected. */
const programmaticNavigationWindowMs = 10000;

type ChromiumWebViewEventBody =
  | { kind: 'load-start' | 'load-end'; url: string; loading?: boolean; canGoBack?: boolean }
  /** `timedOut`: no answer within 250 ms, so the load went ahead; `redirect`: a redirect hop. */
  | { kind: 'should-start'; url: string; answer: boolean; timedOut?: boolean; redirect?: boolean }
  | { kind: 'message'; data: string; url: string }
  | { kind: 'http-error'; url: string; statusCode: number }
  | { kind: 'load-error'; url: string; description: string }
  | { kind: 'open-window'; url: string }
  /** The app called `stopLoading()` while this URL was shown. */
  | { kind: 'stop-loading'; url: string };

/**
 * What the control reported or was asked, in order, for assertions and failure messages;
 * `at` is `performance.now()` when the browser told it (before the app's handler ran).
 */
export type ChromiumWebViewEvent = ChromiumWebViewEventBody & { at: number };

export interface ChromiumWebViewInstance {
  readonly id: number;
  readonly props: WebViewControlProps;
  readonly mounted: boolean;
  readonly events: readonly ChromiumWebViewEvent[];
  /** The page, once created (before the source starts loading). */
  readonly page: Promise<Page>;
  /** Main-frame document requests that reached the network, in order (after should-start allowed them). */
  readonly documentRequests: readonly string[];
  /** Resolves once every event reported so far has reached the app's handlers. */
  delivered(): Promise<void>;
  /** While busy, should-start gets no answer within the native 250 ms: loads go ahead. */
  setJsThreadBusy(busy: boolean): void;
  /** Resolves when `predicate` holds for an event reported from now on or already reported. */
  waitForEvent(predicate: (event: ChromiumWebViewEvent) => boolean, timeoutMs?: number): Promise<ChromiumWebViewEvent>;
}

type Listener = (event: ChromiumWebViewEvent) => void;

/** Calls a prop handler the way React expects in tests: inside act() when the test renderer wants it. */
function runInReact<T>(handler: () => T): T {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!actEnvironment) return handler();
  let result: T | undefined;
  void act(() => {
    result = handler();
  });
  return result as T;
}

function mainFrameOnly(script: string): string {
  return `if (window === window.top) {\n${script}\n}`;
}

// Defined in every frame before any page script; the binding reports the calling frame.
const channelScript = `(function () {
  if (window.ReactNativeWebView) return;
  var post = window.${bindingName};
  window.ReactNativeWebView = {
    postMessage: function (data) {
      if (typeof post === 'function') post(String(data));
    }
  };
})();`;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** A new page starts on about:blank; the web view's own history begins after it. */
function historyStart(entries: readonly { url: string }[]): number {
  const first = entries.findIndex((entry) => entry.url !== 'about:blank');
  return first < 0 ? 0 : first;
}

/** Android's WebViewClient error codes for the network errors a test can meet. */
function androidErrorCode(errorText: string): number {
  if (/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED/.test(errorText)) return -2;
  if (/CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|ADDRESS_UNREACHABLE/.test(errorText)) return -6;
  if (/TIMED_OUT/.test(errorText)) return -8;
  if (/CERT|SSL/.test(errorText)) return -11;
  return -1;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The redirect target of a document response, or null when it is no redirect. */
function redirectTarget(
  requestUrl: string,
  status: number | undefined,
  headers: readonly { name: string; value: string }[] | undefined,
): string | null {
  if (status === undefined || !redirectStatuses.has(status)) return null;
  const location = headers?.find((header) => header.name.toLowerCase() === 'location')?.value;
  if (location === undefined) return null;
  try {
    return new URL(location, requestUrl).href;
  } catch {
    return null;
  }
}

/** Schemes whose navigations the engine handles itself; Android asks about sub-frames on any other. */
const engineSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

function isExternalSchemeNavigation(url: string): boolean {
  const colon = url.indexOf(':');
  if (colon <= 0 || colon > 64) return false;
  return !engineSchemes.has(url.slice(0, colon + 1).toLowerCase());
}

function matchesOriginWhitelist(whitelist: readonly string[] | undefined, url: string): boolean {
  if (!whitelist || whitelist.length === 0) return true;
  const origin = originOf(url);
  return whitelist.some((pattern) => {
    if (pattern === '*') return true;
    const expression = new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`);
    return expression.test(origin) || expression.test(url);
  });
}

class PageInstance implements ChromiumWebViewInstance {
  props: WebViewControlProps;
  mounted = true;
  readonly events: ChromiumWebViewEvent[] = [];
  readonly documentRequests: string[] = [];
  readonly page: Promise<Page>;
  private currentPage: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId: string | null = null;
  private documentStartScript: Disposable | null = null;
  private sourceLoaded = false;
  /** The library's `mLastLoadFailed`: set by a failed load, cleared when a document commits. */
  private lastLoadFailed = false;
  /** The URL of the shown document (with its fragment), as the engine committed it. */
  private committedUrl: string | null = null;
  /** The shown document has fired its load event (progress 100). */
  private documentLoaded = false;
  /** Main-frame document requests in flight, by DevTools request id. */
  private documentRequestIds = new Map<string, string>();
  private programmatic: { url: string | null; until: number }[] = [];
  private requestedUrls: { url: string; at: number }[] = [];
  private delivery: Promise<void> = Promise.resolve();
  private listeners = new Set<Listener>();
  private jsThreadBusy = false;

  constructor(
    readonly id: number,
    initial: WebViewControlProps,
    private readonly host: ChromiumWebViewHost,
  ) {
    this.props = initial;
    this.page = this.open();
    // A failure to open surfaces through the page promise; never as an unhandled rejection.
    this.page.catch(() => undefined);
  }

  ownsPage(page: Page): boolean {
    return this.currentPage === page;
  }

  private async open(): Promise<Page> {
    const page = await this.host.context.newPage();
    this.currentPage = page;
    if (!this.mounted) {
      await page.close().catch(() => undefined);
      return page;
    }
    this.cdp = await this.host.context.newCDPSession(page);
    await this.cdp.send('Page.enable');
    const tree = await this.cdp.send('Page.getFrameTree');
    this.mainFrameId = tree.frameTree.frame.id;
    await this.cdp.send('Network.enable');
    this.cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== this.mainFrameId) return;
      const failedUrl = frame.unreachableUrl;
      this.committed(failedUrl ?? `${frame.url}${frame.urlFragment ?? ''}`, failedUrl !== undefined);
    });
    this.cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId !== this.mainFrameId) return;
      this.takeRequestedUrl(event.url, true);
      this.sameDocumentNavigation(event.url, event.navigationType === 'fragment');
    });
    this.cdp.on('Page.loadEventFired', () => void this.loaded());
    this.cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document' || event.frameId !== this.mainFrameId) return;
      this.documentRequestIds.set(event.requestId, event.request.url);
    });
    this.cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Document' || event.frameId !== this.mainFrameId) return;
      const { status, statusText, url } = event.response;
      if (status >= 400) this.httpError(url, status, statusText);
    });
    this.cdp.on('Network.loadingFinished', (event) => this.documentRequestIds.delete(event.requestId));
    this.cdp.on('Network.loadingFailed', (event) => {
      const url = this.documentRequestIds.get(event.requestId);
      if (url === undefined) return;
      this.documentRequestIds.delete(event.requestId);
      // Refused, superseded or stopped navigations end quietly, as on Android.
      if (event.canceled || event.errorText.includes('ERR_ABORTED')) return;
      this.loadFailed(url, event.errorText);
    });
    // The network request loses the URL's fragment; the page's own request still has it.
    this.cdp.on('Page.frameRequestedNavigation', (event) => {
      // tel:, intent: and custom schemes never reach the network: Android asks for them in any frame.
      if (isExternalSchemeNavigation(event.url)) {
        this.askShouldStart({ url: event.url });
        return;
      }
      if (event.frameId !== this.mainFrameId) return;
      this.requestedUrls.push({ url: event.url, at: Date.now() });
      if (this.requestedUrls.length > 20) this.requestedUrls.shift();
    });
    // Every document response stops here; a main-frame redirect waits for should-start.
    const cdp = this.cdp;
    cdp.on('Fetch.requestPaused', (event) => {
      const target =
        event.frameId === this.mainFrameId
          ? redirectTarget(event.request.url, event.responseStatusCode, event.responseHeaders)
          : null;
      const allowed = target === null || this.askShouldStart({ url: target }, { redirect: true });
      if (allowed && target !== null) {
        this.documentRequests.push(withoutFragment(target));
        this.host.noteDocumentRequest(withoutFragment(target));
      }
      const answer = allowed
        ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
        : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
      answer.catch(() => undefined);
    });
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
    });
    // window.open and target=_blank: the opener learns the URL here; the popup itself never loads.
    this.cdp.on('Page.windowOpen', (event) => this.openWindow(event.url));
    await this.applyUserAgent();
    await this.applyDocumentStartScript();
    if (this.mounted) this.loadSource(this.props.sourceUrl);
    return page;
  }

  private async applyUserAgent(): Promise<void> {
    const userAgent = this.props.userAgent;
    if (this.cdp && userAgent) await this.cdp.send('Emulation.setUserAgentOverride', { userAgent });
  }

  private async applyDocumentStartScript(): Promise<void> {
    const page = this.currentPage;
    if (!page) return;
    const previous = this.documentStartScript;
    this.documentStartScript = null;
    await previous?.dispose();
    const start = this.props.injectedJavaScriptBeforeContentLoaded;
    // One script, so the channel is in place before the document-start script posts.
    const content = start ? `${channelScript}\n${mainFrameOnly(start)}` : channelScript;
    this.documentStartScript = await page.addInitScript({ content });
  }

  /** Called on every render with the latest props. */
  update(next: WebViewControlProps): void {
    const previous = this.props;
    this.props = next;
    if (!this.cdp) return;
    if (next.userAgent !== previous.userAgent) void this.applyUserAgent().catch(() => undefined);
    if (next.injectedJavaScriptBeforeContentLoaded !== previous.injectedJavaScriptBeforeContentLoaded) {
      void this.applyDocumentStartScript().catch(() => undefined);
    }
    if (next.sourceUrl !== previous.sourceUrl && this.sourceLoaded) this.loadSource(next.sourceUrl);
  }

  private loadSource(url: string): void {
    const page = this.currentPage;
    if (!page) return;
    // Android's loadSource returns when the view already shows this URL.
    if (this.sourceLoaded && page.url() === url) return;
    this.sourceLoaded = true;
    this.expectProgrammatic(url);
    page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
  }

  /** The URL the page asked to navigate to (with its fragment) for a request of that document. */
  private takeRequestedUrl(url: string, exact = false): string {
    const now = Date.now();
    this.requestedUrls = this.requestedUrls.filter((entry) => now - entry.at < programmaticNavigationWindowMs);
    const index = this.requestedUrls.findIndex((entry) =>
      exact ? entry.url === url : withoutFragment(entry.url) === url,
    );
    if (index < 0) return url;
    const [entry] = this.requestedUrls.splice(index, 1);
    return entry?.url ?? url;
  }

  /** A navigation the app started (`null`: a reload of whatever is shown). */
  private expectProgrammatic(url: string | null): void {
    this.programmatic.push({ url, until: Date.now() + programmaticNavigationWindowMs });
  }

  /** The full URL (with fragment) of the app's own navigation this request belongs to, if any. */
  private takeProgrammatic(requestUrl: string): string | null {
    const now = Date.now();
    this.programmatic = this.programmatic.filter((entry) => entry.until > now);
    const index = this.programmatic.findIndex(
      (entry) => entry.url === null || withoutFragment(entry.url) === requestUrl,
    );
    if (index < 0) return null;
    const [entry] = this.programmatic.splice(index, 1);
    const shown = this.currentPage?.url() ?? requestUrl;
    if (entry?.url) return entry.url;
    return withoutFragment(shown) === requestUrl ? shown : requestUrl;
  }

  /** The route handler's part for this page's main-frame document requests. */
  async route(route: Route, request: Request): Promise<void> {
    const requestUrl = request.url();
    // Android asks neither for the app's own loads (source, reload, back) nor for POST submissions.
    const programmaticUrl = request.method() === 'GET' ? this.takeProgrammatic(requestUrl) : requestUrl;
    const url = programmaticUrl ?? this.takeRequestedUrl(requestUrl);
    if (programmaticUrl === null && !this.askShouldStart({ url })) {
      await route.abort('aborted').catch(() => undefined);
      return;
    }
    this.documentRequests.push(requestUrl);
    this.host.noteDocumentRequest(requestUrl);
    await route.continue().catch(() => undefined);
  }

  /**
   * The should-start answer as the native control takes it: the JavaScript answer when it
   * comes within 250 ms; otherwise the load goes ahead and the handler runs later, unheard.
   */
  askShouldStart(request: WebViewNavigationRequest, flags: { redirect?: boolean } = {}): boolean {
    if (!this.mounted) return false;
    const redirect = flags.redirect ? { redirect: true } : {};
    const whitelisted = matchesOriginWhitelist(this.props.settings?.originWhitelist, request.url);
    const handler = this.props.onShouldStartLoadWithRequest;
    if (this.jsThreadBusy) {
      this.record({ kind: 'should-start', url: request.url, answer: true, timedOut: true, ...redirect });
      if (whitelisted && handler) this.deliver(() => handler(request));
      return true;
    }
    let answer = whitelisted;
    if (answer && handler) answer = runInReact(() => handler(request)) !== false;
    this.record({ kind: 'should-start', url: request.url, answer, ...redirect });
    return answer;
  }

  setJsThreadBusy(busy: boolean): void {
    this.jsThreadBusy = busy;
  }

  /** `doUpdateVisitedHistory`: the library's load start, with the navigation state after it. */
  private historyUpdated(url: string, loading: boolean): void {
    this.record({ kind: 'load-start', url, loading });
    this.deliverWithState(loading, url, (props, state) => {
      props.onLoadStart?.(state);
      props.onNavigationStateChange?.(state);
    });
  }

  /** A new document (or the error page of a failed load) is now shown. */
  private committed(url: string, isErrorPage: boolean): void {
    // A new page's own about:blank is not part of the web view's history.
    if (this.committedUrl === null && url === 'about:blank') return;
    this.committedUrl = url;
    this.documentLoaded = false;
    // `onPageStarted` (at commit) clears the flag; an error page's came with its error.
    if (!isErrorPage) this.lastLoadFailed = false;
    this.historyUpdated(url, !this.lastLoadFailed);
  }

  private sameDocumentNavigation(url: string, isFragment: boolean): void {
    this.committedUrl = url;
    this.historyUpdated(url, !this.lastLoadFailed && !this.documentLoaded);
    if (isFragment) void this.finished(url);
  }

  private async loaded(): Promise<void> {
    const url = this.committedUrl;
    if (url === null || url === 'about:blank') return;
    this.documentLoaded = true;
    await this.finished(url);
  }

  /** `onPageFinished`: nothing after a failed load; else the after-load script, then load end. */
  private async finished(url: string): Promise<void> {
    if (this.lastLoadFailed) return;
    const page = this.currentPage;
    const script = this.props.injectedJavaScript;
    if (script && page)
      await page
        .mainFrame()
        .evaluate(script)
        .catch(() => undefined);
    this.record({ kind: 'load-end', url, loading: false });
    this.deliverWithState(false, url, (props, state) => {
      props.onLoadEnd?.(state);
      props.onNavigationStateChange?.(state);
    });
  }

  /** `onReceivedHttpError` for the main frame: the response headers are in, the page has not committed. */
  private httpError(url: string, statusCode: number, description: string): void {
    this.record({ kind: 'http-error', url, statusCode });
    this.deliver((props) => props.onHttpError?.({ statusCode, url, description }));
  }

  /** `onReceivedError`: a finish event first, then the error event (error, then load end). */
  private loadFailed(url: string, errorText: string): void {
    this.lastLoadFailed = true;
    this.record({ kind: 'load-error', url, description: errorText });
    this.deliverWithState(false, url, (props, state) => {
      props.onLoadEnd?.(state);
      props.onNavigationStateChange?.(state);
      props.onError?.({ code: androidErrorCode(errorText), description: errorText, url, domain: 'undefined' });
      props.onLoadEnd?.(state);
    });
  }

  /** A bridge message from any frame of this page; `url` is the sender frame's origin. */
  message(data: string, frame: Frame): void {
    const url = originOf(frame.url());
    this.record({ kind: 'message', data, url });
    this.deliver((props) => props.onMessage?.({ data, url }));
  }

  /** A window the page opened: Android with multiple windows hands it to the app; without, it loads in place. */
  openWindow(targetUrl: string): void {
    if (this.props.settings?.setSupportMultipleWindows === false) {
      if (!this.askShouldStart({ url: targetUrl })) return;
      this.expectProgrammatic(targetUrl);
      this.currentPage?.goto(targetUrl, { waitUntil: 'commit' }).catch(() => undefined);
      return;
    }
    this.record({ kind: 'open-window', url: targetUrl });
    this.deliver((props) => props.onOpenWindow?.({ targetUrl }));
  }

  /** The event as the library builds it: the URL its callback was given, not the view's URL. */
  private async pageState(loading: boolean, url: string): Promise<WebViewPageState> {
    const page = this.currentPage;
    if (!page || page.isClosed()) return { url, loading, canGoBack: false, canGoForward: false, title: '' };
    const [title, history] = await Promise.all([
      page.title().catch(() => ''),
      this.cdp?.send('Page.getNavigationHistory').catch(() => null) ?? Promise.resolve(null),
    ]);
    const index = history?.currentIndex ?? 0;
    const count = history?.entries.length ?? 0;
    return {
      url,
      title,
      loading,
      canGoBack: index > historyStart(history?.entries ?? []),
      canGoForward: index < count - 1,
    };
  }

  private deliverWithState(
    loading: boolean,
    url: string,
    call: (props: WebViewControlProps, state: WebViewPageState) => void,
  ): void {
    this.enqueue(async () => {
      const state = await this.pageState(loading, url);
      return (props) => call(props, state);
    });
  }

  private deliver(call: (props: WebViewControlProps) => void): void {
    this.enqueue(async () => call);
  }

  /**
   * Events reach the props in the order they happened. Their page state is gathered at once
   * (in parallel); the handler runs with the props of the moment it is delivered.
   */
  private enqueue(prepare: () => Promise<(props: WebViewControlProps) => void>): void {
    const prepared = prepare();
    this.delivery = this.delivery.then(async () => {
      const call = await prepared.catch(() => null);
      if (!call || !this.mounted) return;
      try {
        const props = this.props;
        runInReact(() => call(props));
      } catch (error) {
        // A throwing handler would crash the app; the harness reports it instead of hiding it.
        this.host.noteHandlerError(error);
      }
    });
  }

  delivered(): Promise<void> {
    return this.delivery;
  }

  private record(body: ChromiumWebViewEventBody): void {
    const event: ChromiumWebViewEvent = { ...body, at: performance.now() };
    this.events.push(event);
    for (const listener of this.listeners) listener(event);
  }

  waitForEvent(predicate: (event: ChromiumWebViewEvent) => boolean, timeoutMs = 15000): Promise<ChromiumWebViewEvent> {
    const seen = this.events.find(predicate);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        const tail = this.events
          .slice(-12)
          .map((event) => JSON.stringify(event))
          .join('\n  ');
        reject(
          new Error(`The web view did not report the expected event within ${timeoutMs} ms; last events:\n  ${tail}`),
        );
      }, timeoutMs);
      const listener: Listener = (event) => {
        if (!predicate(event)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(event);
      };
      this.listeners.add(listener);
    });
  }

  // ---- handle ------------------------------------------------------------------------------

  injectJavaScript(script: string): void {
    const page = this.currentPage;
    if (!page || page.isClosed()) return;
    page
      .mainFrame()
      .evaluate(script)
      .catch(() => undefined);
  }

  reload(): void {
    const page = this.currentPage;
    if (!page || page.isClosed()) return;
    this.expectProgrammatic(null);
    page.reload({ waitUntil: 'commit' }).catch(() => undefined);
  }

  stopLoading(): void {
    this.record({ kind: 'stop-loading', url: this.currentPage?.url() ?? '' });
    this.cdp?.send('Page.stopLoading').catch(() => undefined);
  }

  goBack(): void {
    const page = this.currentPage;
    const cdp = this.cdp;
    if (!page || page.isClosed() || !cdp) return;
    void (async () => {
      const history = await cdp.send('Page.getNavigationHistory');
      if (history.currentIndex <= historyStart(history.entries)) return;
      const target = history.entries[history.currentIndex - 1];
      if (!target) return;
      this.expectProgrammatic(target.url);
      await cdp.send('Page.navigateToHistoryEntry', { entryId: target.id });
    })().catch(() => undefined);
  }

  unmount(): void {
    this.mounted = false;
    this.listeners.clear();
    const page = this.currentPage;
    if (page) void page.close().catch(() => undefined);
  }
}

function createChromiumControl(create: (props: WebViewControlProps) => PageInstance): WebViewControlComponent {
  return forwardRef<WebViewControlHandle, WebViewControlProps>(function ChromiumWebViewControl(props, ref) {
    const instance = useRef<PageInstance | null>(null);
    if (!instance.current) instance.current = create(props);
    const current = instance.current;
    current.update(props);
    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => current.injectJavaScript(script),
        reload: () => current.reload(),
        stopLoading: () => current.stopLoading(),
        goBack: () => current.goBack(),
      }),
      [current],
    );
    useEffect(() => () => current.unmount(), [current]);
    return <View testID={props.testID} />;
  });
}

export interface ChromiumWebViewHostOptions {
  /** Called with the URL of every main-frame document request of any control, before it is sent. */
  onDocumentRequest?: (url: string) => void;
}

/** The Chromium web views of one browser context ("one app process"). */
export class ChromiumWebViewHost {
  readonly instances: PageInstance[] = [];
  private readonly options: ChromiumWebViewHostOptions;

  private constructor(
    readonly context: BrowserContext,
    options: ChromiumWebViewHostOptions,
  ) {
    this.options = options;
  }

  static async attach(context: BrowserContext, options: ChromiumWebViewHostOptions = {}): Promise<ChromiumWebViewHost> {
    const host = new ChromiumWebViewHost(context, options);
    await context.exposeBinding(bindingName, (source: { page: Page; frame: Frame }, data: unknown) => {
      host.instanceOf(source.page)?.message(String(data), source.frame);
    });
    // Camera and microphone: see chromiumMediaCapture.ts.
    host.mediaCaptureDecisions = await installMediaCaptureCheck(context, (page) => host.instanceOf(page)?.props);
    await context.route('**/*', (route, request) => host.route(route, request));
    context.on('page', (page) => void host.closePopup(page));
    return host;
  }

  /** The control component to put into the platform ports as `webViewControl`. */
  readonly Control: WebViewControlComponent = createChromiumControl((props) => this.createInstance(props));

  private createInstance(props: WebViewControlProps): PageInstance {
    const instance = new PageInstance(this.instances.length + 1, props, this);
    this.instances.push(instance);
    return instance;
  }

  private instanceOf(page: Page): PageInstance | undefined {
    return this.instances.find((instance) => instance.ownsPage(page));
  }

  /** The newest mounted control, optionally the newest with this testID. */
  latest(testID?: string): ChromiumWebViewInstance {
    const mounted = this.instances.filter(
      (instance) => instance.mounted && (testID === undefined || instance.props.testID === testID),
    );
    const latest = mounted[mounted.length - 1];
    if (!latest) throw new Error(testID ? `No web view "${testID}" is mounted` : 'No web view is mounted');
    return latest;
  }

  mounted(testID?: string): ChromiumWebViewInstance[] {
    return this.instances.filter(
      (instance) => instance.mounted && (testID === undefined || instance.props.testID === testID),
    );
  }

  noteDocumentRequest(url: string): void {
    this.options.onDocumentRequest?.(url);
  }

  /** The capture handler's answers, in order. */
  mediaCaptureDecisions: readonly MediaCaptureDecision[] = [];

  /** Errors thrown by the app's handlers, which on a device would crash the app. */
  readonly handlerErrors: unknown[] = [];

  noteHandlerError(error: unknown): void {
    this.handlerErrors.push(error);
    console.error('A web view handler threw', error);
  }

  private async route(route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return route.continue().catch(() => undefined);
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      // A navigation without a frame yet is the first load of a new window: the opener's
      // control has reported it (Page.windowOpen); the window itself shows nothing.
      return route.abort('aborted').catch(() => undefined);
    }
    const page = frame.page();
    const instance = this.instanceOf(page);
    if (instance && frame === page.mainFrame()) return instance.route(route, request);
    if (!instance && frame === page.mainFrame() && (await page.opener().catch(() => null))) {
      return route.abort('aborted').catch(() => undefined);
    }
    return route.continue().catch(() => undefined);
  }

  private async closePopup(page: Page): Promise<void> {
    const opener = await page.opener().catch(() => null);
    if (opener && this.instanceOf(opener)) await page.close().catch(() => undefined);
  }

  /** Closes every page of the controls; the context stays (it belongs to the caller). */
  async dispose(): Promise<void> {
    for (const instance of this.instances) instance.unmount();
    await Promise.all(
      this.instances.map((instance) => instance.page.then((page) => page.close()).catch(() => undefined)),
    );
  }
}
