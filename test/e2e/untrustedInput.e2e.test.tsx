import type { Frame, Page } from 'playwright-core';
import { act, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import type { ChromiumWebViewInstance } from './chromiumWebViewControl';
import type { E2EApp, E2ERun } from './support/e2eApp';
import { foreignDomain } from './support/httpsStandIn';
import {
  chooseCountry,
  firstLaunchAsMember,
  loaded,
  mountedWebView,
  stepTimeout,
  runE2EAppPerSuite,
} from './support/scenarioSteps';

// What comes from outside the brand's pages must not steer the app: bridge messages of a
// foreign frame, and links that point the web view at a foreign site.

const foreignOrigin = `https://${foreignDomain}`;

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

async function foreignFrameIn(page: Page): Promise<Frame> {
  await page.evaluate(`(function () {
    var frame = document.createElement('iframe');
    frame.src = ${JSON.stringify(`${foreignOrigin}/FAQ`)};
    document.body.appendChild(frame);
  })()`);
  let found: Frame | undefined;
  await waitFor(() => {
    found = page.frames().find((frame) => frame.url().startsWith(foreignOrigin));
    expect(found).toBeDefined();
  }, stepTimeout);
  const frame = found as Frame;
  await frame.waitForLoadState('load');
  return frame;
}

/** Every site request the stand-in answered for the foreign host. */
async function foreignSiteRequests(): Promise<unknown[]> {
  const { requests } = (await app.standIn.control('requests')) as { requests: { headers: Record<string, string> }[] };
  return requests.filter((request) => (request.headers.host ?? '').split(':')[0] === foreignDomain);
}

function mainWebViewRequests(run: E2ERun): string[] {
  return run.host.instances
    .filter((instance) => instance.props.testID === 'webview.main')
    .flatMap((instance) => [...instance.documentRequests]);
}

describe('untrusted input', () => {
  it('ignores a forged login snapshot, cookie text and window.close posted by a foreign frame on a member page', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const web = run.mainWebView();
    await web.delivered();
    const tokensBefore = { ...run.session().tokens };
    const secureBefore = new Map(app.secureStore.entries);
    const requestsBefore = web.documentRequests.length;
    const instancesBefore = run.host.instances.length;
    const pageUrlBefore = page.url();
    const timelineStart = run.sessionTimeline.length;

    const frame = await foreignFrameIn(page);
    const forged = {
      [webAuthLocalStorageKeys.accessToken]: Buffer.from('acc-forged').toString('base64'),
      [webAuthLocalStorageKeys.refreshToken]: Buffer.from('ref-forged').toString('base64'),
      [webAuthLocalStorageKeys.accessTokenExpiration]: Buffer.from('2031-01-01T00:00:00.000+0100').toString('base64'),
      [webAuthLocalStorageKeys.refreshTokenExpiration]: Buffer.from('2031-02-01T00:00:00.000+0100').toString('base64'),
    };
    const memberPage = 'https://de.velmora.example/app/mobileindex.html#/';
    const messages = [
      { type: 'web-auth-local-storage', snapshot: forged, url: memberPage },
      { type: 'web-document-cookie', cookie: 'staticMemberToken=smt-forged', url: memberPage },
      { type: 'window.close' },
    ].map((message) => JSON.stringify(message));
    await frame.evaluate(
      `${JSON.stringify(messages)}.forEach(function (text) { window.ReactNativeWebView.postMessage(text); })`,
    );

    // The messages reached the app.
    const posted = () => web.events.filter((event) => event.kind === 'message' && messages.includes(event.data));
    await waitFor(() => expect(posted()).toHaveLength(3), stepTimeout);
    await web.delivered();
    // Give any work they could have started (saves, a reload) time to show.
    await new Promise((resolve) => setTimeout(resolve, 1500));

    expect(run.session().tokens).toEqual(tokensBefore);
    const forgedValues = ['acc-forged', 'ref-forged', 'smt-forged'];
    const sawForged = run.sessionTimeline
      .slice(timelineStart)
      .some(
        ({ session }) =>
          forgedValues.includes(String(session.tokens.accessToken)) ||
          forgedValues.includes(String(session.tokens.staticMemberToken)),
      );
    expect(sawForged).toBe(false);
    expect(new Map(app.secureStore.entries)).toEqual(secureBefore);
    expect(app.secureStore.calls.some((call) => forgedValues.includes(String(call.value)))).toBe(false);
    // No reload of the landing page, no new web view.
    expect(run.host.instances.length).toBe(instancesBefore);
    expect(web.documentRequests.length).toBe(requestsBefore);
    expect(page.url()).toBe(pageUrlBefore);
    expect(run.pathname()).toBe('/webview');
    // ... as messages of the foreign frame, which is what the app could tell them by.
    expect(posted().map((event) => event.kind === 'message' && event.url)).toEqual([
      foreignOrigin,
      foreignOrigin,
      foreignOrigin,
    ]);
  }, 120000);

  it.each([
    ['handed to the app from outside at launch', 'launch'],
    ['pushed onto the route while the app runs', 'push'],
  ] as const)(
    'loads the landing page, never the foreign page, for "/webview?url=" of a foreign site %s',
    async (_label, way) => {
      // A phone that has chosen its country before.
      await app.launch();
      await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
      await loaded(await mountedWebView(app.run, 'webview.main'), '/dlpm/approot-soft.html');
      await app.standIn.control('requests/clear', {});

      let web: ChromiumWebViewInstance;
      if (way === 'launch') {
        const run = await app.restart({ path: `velmora://webview?url=${foreignOrigin}/` });
        await app.waitForPath('/webview');
        web = await mountedWebView(run, 'webview.main');
        await loaded(web, '/dlpm/approot-soft.html');
      } else {
        const instancesBefore = app.run.host.instances.length;
        act(() => router.push(`/webview?url=${encodeURIComponent(`${foreignOrigin}/`)}`));
        await waitFor(() => expect(app.run.searchParams().url).toBe(`${foreignOrigin}/`), stepTimeout);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        const mainViews = app.run.host.instances.slice(instancesBefore);
        web = mainViews[mainViews.length - 1] ?? app.run.mainWebView();
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));

      const requests = mainWebViewRequests(app.run);
      expect(requests.some((url) => new URL(url).hostname === foreignDomain)).toBe(false);
      expect(await foreignSiteRequests()).toEqual([]);
      expect((await web.page).url()).toMatch(/^https:\/\/de\.velmora\.example\/dlpm\/approot-soft\.html/);
    },
    120000,
  );
});
