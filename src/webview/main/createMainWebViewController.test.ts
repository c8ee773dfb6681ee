/*
 * Tests the controller without React: `setup` does by hand what the screen does, passing one
 * render's values and putting a mocked control into the ref. The tests then open and close the
 * screen and move fake time forward, checking which calls reach the control and what the store
 * holds.
 */
import {
  makeSession,
  publicEnvironment,
  recordDiagnostics,
  RecordingNavigator,
  velmora,
} from '../../../test/harness/webViewScreenHarness';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import type { WebViewControlHandle } from '@/platform/webView/webViewControlTypes';
import { resolveTrustedWebOrigins } from '../trustedWebOrigins';
import { createMainWebViewController } from './createMainWebViewController';
import { loadTimeoutDescription, loadTimeoutMs, slowLoadDelayMs } from './mainWebViewLoad';
import { createMainWebViewPageLink, noopMainWebViewServices } from './mainWebViewServices';
import { deriveMainWebViewValues } from './mainWebViewSourceRules';
import { bindWebViewCookieOperations, type WebViewDiagnosticReporter } from './mainWebViewTypes';

/** A controller rendered once with a guest session, its control mounted. */
function setup() {
  // The same link is given to the controller and returned, so a test can act as an app service
  // injecting scripts.
  const page = createMainWebViewPageLink();
  const controller = createMainWebViewController({ initialRouteKey: null, page });
  const trustedOrigins = resolveTrustedWebOrigins(velmora, null);
  const session = makeSession();
  // The snapshot can be read before the first `render`; handlers that need the render's inputs
  // would throw until then.
  const state = controller.getSnapshot();
  controller.render({
    derived: deriveMainWebViewValues({
      brand: velmora,
      trustedOrigins,
      environment: publicEnvironment,
      session,
      routeParams: {},
      currentUrl: state.currentUrl,
      postLoginSource: state.postLoginSource,
      sourceOverride: state.sourceOverride,
      consumedStartRouteKey: state.consumedStartRouteKey,
      cookieBridgeReadyKey: null,
      hasRenderedWebView: state.hasRenderedWebView,
    }),
    brand: velmora,
    trustedOrigins,
    session,
    isFocused: true,
    navigator: new RecordingNavigator(),
    cookies: bindWebViewCookieOperations(new MemoryWebCookieStore()),
    report: recordDiagnostics().report as WebViewDiagnosticReporter,
    services: noopMainWebViewServices,
  });
  const control: jest.Mocked<WebViewControlHandle> = {
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
  };
  // Stands in for React's ref. While it is null, calls to the web view do nothing, and the mocks
  // would record nothing.
  controller.webViewRef.current = control;
  return { controller, page, control };
}

// The load timers must start under fake time, or `advanceTimersByTime` would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createMainWebViewController', () => {
  it("hands the app services' scripts to the web view only while the screen is open", () => {
    const { controller, page, control } = setup();
    // Sent before `open` connects the link, this script is dropped and not kept for later, as the
    // expected calls show.
    page.injectJavaScript('before');
    controller.open();
    page.injectJavaScript('open');
    controller.close();
    page.injectJavaScript('after');
    expect(control.injectJavaScript.mock.calls).toEqual([['open']]);
  });

  it('shows the loading overlay and then the time-out error of a load that does not end', () => {
    const { controller, control } = setup();
    controller.open();
    controller.onSourceLoadBegin();
    jest.advanceTimersByTime(slowLoadDelayMs);
    expect(controller.getSnapshot().isSlowLoading).toBe(true);
    // The two steps add up to exactly `loadTimeoutMs`, counted from `onSourceLoadBegin`.
    jest.advanceTimersByTime(loadTimeoutMs - slowLoadDelayMs);
    expect(controller.getSnapshot()).toMatchObject({
      isSlowLoading: false,
      loadError: { description: loadTimeoutDescription },
    });
    expect(control.stopLoading).toHaveBeenCalledTimes(1);
  });

  it('ends the load timers when the screen closes', () => {
    const { controller, control } = setup();
    controller.open();
    controller.onSourceLoadBegin();
    controller.close();
    // Long enough for both the slow-load and the time-out timer to fire, had `close` left them
    // running.
    jest.advanceTimersByTime(loadTimeoutMs);
    expect(controller.getSnapshot()).toMatchObject({ isSlowLoading: false, loadError: null });
    expect(control.stopLoading).not.toHaveBeenCalled();
  });
});
