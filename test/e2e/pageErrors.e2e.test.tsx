import { screen, waitFor } from 'expo-router/testing-library';
import { readRecordedWebViewDiagnostics } from '@/webview/diagnostics';
import type { ChromiumWebViewEvent, ChromiumWebViewInstance } from './chromiumWebViewControl';
import type { E2EApp } from './support/e2eApp';
import {
  firstLaunchAsGuest,
  firstLaunchAsMember,
  loaded,
  loadEndOf,
  mountedWebView,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// Error pages of the site under the Android event order: the HTTP error of a navigation arrives
// before that navigation's load start, and the overlay must outlive it; a lost login cookie is
// written again when a member page answers 401.

const landingOrigin = 'https://de.velmora.example';

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

function answerNextWith(path: string, status: number) {
  return app.standIn.control('next', {
    path,
    status,
    body: `<!doctype html><title>${status}</title><h1>Status ${status}</h1>`,
    contentType: 'text/html; charset=utf-8',
  });
}

/** The kinds of the events for one path, in the order the control reported them. */
function eventKindsFor(web: ChromiumWebViewInstance, pathname: string): string[] {
  const onPath = (event: ChromiumWebViewEvent) => 'url' in event && new URL(event.url).pathname === pathname;
  return web.events.filter(onPath).map((event) => event.kind);
}

function diagnosticsNamed(event: string) {
  return readRecordedWebViewDiagnostics().filter((entry) => entry.event === event);
}

describe('site error pages', () => {
  it("keeps the HTTP error overlay through the failed page's own load start, and drops it with the next page", async () => {
    const { web, page: guest } = await firstLaunchAsGuest(app);

    await answerNextWith('/login', 500);
    await guest.click('#login-link');
    await web.waitForEvent(loadEndOf('/login'));
    await web.delivered();

    // Android order: the status came with the headers, the page committed after it.
    expect(eventKindsFor(web, '/login')).toEqual(['should-start', 'http-error', 'load-start', 'load-end']);
    expect(screen.getByTestId('webview.error')).toHaveTextContent(/HTTP 500/);
    expect(screen.queryByTestId('webview.loading')).toBeNull();

    const seen = web.events.length;
    await guest.evaluate(`location.href = ${JSON.stringify(`${landingOrigin}/dlpm/approot-soft.html`)}`);
    await web.waitForEvent((event) => web.events.indexOf(event) >= seen && loadEndOf('/dlpm/approot-soft.html')(event));
    await waitFor(() => expect(screen.queryByTestId('webview.error')).toBeNull(), stepTimeout);
  }, 120000);

  it('answers a 401 of a member page with the login cookie and a new web view, and shows HTTP 401 when it recurs at once', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const token = run.session().tokens.staticMemberToken;
    const first = run.mainWebView();
    // The web view lost the site's login cookie; the app still holds the member's token.
    await run.context.clearCookies({ name: 'staticMemberToken' });

    await answerNextWith('/app/cancelmembership', 401);
    await page.click('a[href="/app/cancelmembership"]');
    await waitFor(() => expect(first.mounted).toBe(false), stepTimeout);
    const second = await mountedWebView(run, 'webview.main');
    const home = await loaded(second, '/app/mobileindex.html');
    await home.waitForSelector('#app h1');
    // The site saw the login again: the member page, not its login form.
    expect(await home.textContent('#app h1')).toBe('Hello Jonas!');
    expect(diagnosticsNamed('http-auth-recovery')).toHaveLength(1);
    const cookie = (await run.cookieStore.liveCookies()).find((entry) => entry.name === 'staticMemberToken');
    expect(cookie?.value).toBe(token);
    expect(screen.queryByTestId('webview.error')).toBeNull();

    // The same status, page and token within 30 s: no second recovery, the overlay shows and stays.
    await answerNextWith('/app/cancelmembership', 401);
    await home.click('a[href="/app/cancelmembership"]');
    await second.waitForEvent(loadEndOf('/app/cancelmembership'));
    await second.delivered();
    expect(diagnosticsNamed('http-auth-recovery')).toHaveLength(1);
    expect(second.mounted).toBe(true);
    expect(screen.getByTestId('webview.error')).toHaveTextContent(/HTTP 401/);
  }, 120000);
});
