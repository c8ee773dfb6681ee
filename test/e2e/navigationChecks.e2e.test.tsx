import { waitFor } from 'expo-router/testing-library';
import type { Page } from 'playwright-core';
import { readRecordedWebViewDiagnostics } from '../../src/webview/diagnostics';
import type { E2EApp } from './support/e2eApp';
import { firstLaunchAsMember, loaded, loadEndOf, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// Where Android asks the navigation question beyond a plain link: on every redirect hop of the
// main frame, for external schemes in any frame (without saying which), and not at all when
// the JavaScript thread cannot answer within 250 ms.

const landingHost = 'https://de.velmora.example';
const otherBrandHost = 'www.velmora.example';

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

/** Clicks a link the page did not have, as the site's content could carry it. */
async function clickNewLink(page: Page, href: string): Promise<void> {
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.id = 'added-link';
    link.href = ${JSON.stringify(href)};
    link.textContent = 'added';
    document.body.appendChild(link);
  })()`);
  await page.click('#added-link');
}

/** Every character percent-encoded: a short link that does not name its target. */
const opaque = (text: string) =>
  [...text].map((char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');

const shortLink = (path: string, host?: string) =>
  `/go?to=${opaque(path)}${host === undefined ? '' : `&host=${opaque(host)}`}`;

const diagnostics = (event: string) => readRecordedWebViewDiagnostics().filter((entry) => entry.event === event);

describe('navigation checks on redirects, external schemes and a busy JavaScript thread', () => {
  it.each([
    ['payment', '/payment', '/mobilepayment.html?from=MemberHome'],
    ['legal', '/legal', '/PRIVACY'],
  ])(
    'a short link that redirects to a %s page opens its screen; the page never loads',
    async (_name, route, path) => {
      const { run, page } = await firstLaunchAsMember(app);
      const web = run.mainWebView();

      await clickNewLink(page, shortLink(path));
      await app.waitForPath(route);
      expect(run.searchParams().url).toBe(`${landingHost}${path}`);
      expect(web.events).toContainEqual(
        expect.objectContaining({ kind: 'should-start', url: `${landingHost}${path}`, answer: false, redirect: true }),
      );
      expect(web.documentRequests.some((url) => url.includes(path.split('?')[0] ?? path))).toBe(false);
      expect(page.url()).toMatch(/\/app\/mobileindex\.html/);
    },
    120000,
  );

  it('a short link that redirects to the logout page logs out once while the page loads', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();

    await clickNewLink(page, shortLink('/logout'));
    await web.waitForEvent(loadEndOf('/logout'));
    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    expect(diagnostics('url-policy').filter((entry) => entry.details.action === 'logout')).toHaveLength(1);
    await waitFor(async () => expect(await run.cookieStore.liveCookies()).toEqual([]), stepTimeout);
  }, 120000);

  it("a redirect to another host of the brand is moved to the landing page's host", async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();

    await clickNewLink(page, shortLink('/app/mobileindex.html', otherBrandHost));
    await waitFor(() => expect(diagnostics('presentation-domain-redirect')).toHaveLength(1), stepTimeout);
    expect(diagnostics('presentation-domain-redirect')[0]?.details).toMatchObject({
      fromUrl: `https://${otherBrandHost}/app/mobileindex.html`,
      toUrl: `${landingHost}/app/mobileindex.html`,
    });
    const moved = run.mainWebView();
    await waitFor(() => expect(moved).not.toBe(web), stepTimeout);
    await loaded(moved, '/app/mobileindex.html');
    expect(new URL((await moved.page).url()).host).toBe('de.velmora.example');
    const onOtherHost = (url: string) => new URL(url).host === otherBrandHost;
    expect([...web.documentRequests, ...moved.documentRequests].filter(onOtherHost)).toEqual([]);
  }, 120000);

  it('a refused page that gets past a busy JavaScript thread is stopped by the after-load guard', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const instancesBefore = run.host.instances.length;

    web.setJsThreadBusy(true);
    await clickNewLink(page, 'https://elsewhere.example/dlpm/approot-soft.html');
    await waitFor(() => expect(diagnostics('refused-after-load')).toHaveLength(1), stepTimeout);
    expect(web.events).toContainEqual(
      expect.objectContaining({
        kind: 'should-start',
        url: 'https://elsewhere.example/dlpm/approot-soft.html',
        timedOut: true,
      }),
    );
    expect(diagnostics('refused-after-load')[0]?.details).toMatchObject({ reason: 'not-whitelisted' });
    // The member's landing page replaces it in a new web view.
    await waitFor(() => expect(run.host.instances.length).toBe(instancesBefore + 1), stepTimeout);
    await loaded(run.mainWebView(), '/app/mobileindex.html');
    expect(new URL((await run.mainWebView().page).url()).host).toBe('de.velmora.example');
  }, 120000);

  it('iframe tel: and intent: links are refused without touching the page: no stop, no reload, no new web view', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    const instancesBefore = run.host.instances.length;
    const requestsBefore = web.documentRequests.length;
    const links = { dial: 'tel:+4930123456', chat: 'intent://chat#Intent;scheme=othermessenger;end' };

    await page.evaluate(`(() => {
      const frame = document.createElement('iframe');
      frame.id = 'ad-frame';
      frame.srcdoc = ${JSON.stringify(
        Object.entries(links)
          .map(([id, href]) => `<a id="${id}" href="${href}">${id}</a>`)
          .join(''),
      )};
      document.body.appendChild(frame);
    })()`);
    const frame = await (await page.waitForSelector('#ad-frame')).contentFrame();
    if (!frame) throw new Error('The iframe did not appear');
    await frame.waitForSelector('#chat');
    for (const [id, href] of Object.entries(links)) {
      await frame.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);
      const asked = await web.waitForEvent((event) => event.kind === 'should-start' && event.url === href);
      expect(asked).toMatchObject({ answer: false });
    }
    await web.delivered();
    expect(web.events.filter((event) => event.kind === 'stop-loading')).toEqual([]);
    expect(diagnostics('unsafe-url-ignored').map((entry) => entry.details.reason)).toEqual([
      'external-scheme',
      'external-scheme',
    ]);
    expect(run.host.instances.length).toBe(instancesBefore);
    expect(web.documentRequests.length).toBe(requestsBefore);
    expect(page.url()).toMatch(/\/app\/mobileindex\.html/);
  }, 120000);
});
