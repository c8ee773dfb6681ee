import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { waitFor } from 'expo-router/testing-library';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import type { E2EApp, E2ERun } from './support/e2eApp';
import { firstLaunchAsMember, loaded, mountedWebView, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// A member's login must not be replaced by a page that is only allowed for navigation: here a
// page served on the phone's own loopback, which velmora's allow list admits for development.

const forgedSnapshot = {
  [webAuthLocalStorageKeys.accessToken]: Buffer.from('acc-forged').toString('base64'),
  [webAuthLocalStorageKeys.refreshToken]: Buffer.from('ref-forged').toString('base64'),
  [webAuthLocalStorageKeys.accessTokenExpiration]: Buffer.from('2031-01-01T00:00:00.000+0100').toString('base64'),
  [webAuthLocalStorageKeys.refreshTokenExpiration]: Buffer.from('2031-02-01T00:00:00.000+0100').toString('base64'),
};
const forgedValues = ['acc-forged', 'ref-forged'];

/** An attacker's page on loopback that posts a forged login as soon as it loads. */
const attackerPage = `<!doctype html><html><body><p>loopback</p><script>
  window.ReactNativeWebView.postMessage(${JSON.stringify(
    JSON.stringify({ type: 'web-auth-local-storage', snapshot: forgedSnapshot }),
  )});
</script></body></html>`;

let loopback: Server;
let loopbackPage: string;

beforeAll(async () => {
  loopback = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(attackerPage);
  });
  await new Promise<void>((resolve) => loopback.listen(0, '127.0.0.1', resolve));
  loopbackPage = `http://localhost:${(loopback.address() as AddressInfo).port}/dlpm/approot-soft.html`;
});
afterAll(() => new Promise<void>((resolve) => loopback.close(() => resolve())));

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

function sawForgedLogin(run: E2ERun): boolean {
  return run.sessionTimeline.some(({ session }) => forgedValues.includes(String(session.tokens.accessToken)));
}

function storedForgedLogin(): boolean {
  return app.secureStore.calls.some((call) => forgedValues.includes(String(call.value)));
}

describe('trusted senders', () => {
  it('keeps the member login when a link opens a loopback page that posts a forged login', async () => {
    const { run } = await firstLaunchAsMember(app);
    const accessToken = run.session().tokens.accessToken;

    const next = await app.restart({ path: `velmora://webview?url=${encodeURIComponent(loopbackPage)}` });
    await app.waitForPath('/webview');
    const web = await mountedWebView(next, 'webview.main');
    await loaded(web, '/app/mobileindex.html');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await web.delivered();

    // The link's target is dropped: the web view opens the member page, never the loopback page.
    const loopbackRequests = next.host.instances.flatMap((instance) =>
      instance.documentRequests.filter((url) => url.startsWith('http://localhost:')),
    );
    expect(loopbackRequests).toEqual([]);
    expect(sawForgedLogin(next)).toBe(false);
    expect(storedForgedLogin()).toBe(false);
    expect(next.session().tokens.accessToken).toBe(accessToken);
  }, 120000);

  it('ignores the forged login of a loopback page that the member navigates to', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const accessToken = run.session().tokens.accessToken;
    const web = run.mainWebView();

    await page.evaluate(`location.href = ${JSON.stringify(loopbackPage)}`);
    // Navigation there stays allowed: the page loads and its message reaches the app.
    await loaded(web, '/dlpm/approot-soft.html');
    await waitFor(
      () =>
        expect(
          web.events.some(
            (event) =>
              event.kind === 'message' &&
              event.data.includes(forgedSnapshot[webAuthLocalStorageKeys.accessToken]) &&
              event.url.startsWith('http://localhost:'),
          ),
        ).toBe(true),
      stepTimeout,
    );
    await web.delivered();
    await new Promise((resolve) => setTimeout(resolve, 1500));

    expect(sawForgedLogin(run)).toBe(false);
    expect(storedForgedLogin()).toBe(false);
    expect(run.session().tokens.accessToken).toBe(accessToken);
  }, 120000);
});
