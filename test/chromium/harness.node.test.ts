import type { Browser } from 'playwright-core';
import { launchChromium, openBridgedPage, startFixtureServer, type BridgedPage, type FixtureServer } from '.';

let browser: Browser;
let server: FixtureServer;
let bridged: BridgedPage | undefined;

const postScript = (label: string) =>
  `(function () { window.ReactNativeWebView.postMessage(${JSON.stringify(label)} + ':' + document.readyState); })(); true;`;

beforeAll(async () => {
  server = await startFixtureServer({
    '/frames': `<!doctype html><title>frames</title>
      <script>window.pageScriptSaw = typeof window.__docStart;</script>
      <iframe src="/child"></iframe>`,
    '/child': `<!doctype html><title>child</title>
      <script>window.ReactNativeWebView.postMessage('child:' + typeof window.__docStart);</script>`,
    '/burst': '<!doctype html><title>burst</title>',
  });
  browser = await launchChromium();
}, 30000);

afterEach(async () => {
  await bridged?.close();
  bridged = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the Chromium web view stand-in', () => {
  it('injects at document start in the main frame only, after load once, and offers the channel to every frame', async () => {
    bridged = await openBridgedPage(browser, {
      documentStartScript: `window.__docStart = true; ${postScript('start')}`,
      afterLoadScript: postScript('after-load'),
    });
    await bridged.goto(server.url('/frames'));
    await bridged.waitForMessages((messages) => messages.length >= 3);
    await bridged.flush();

    expect(await bridged.evaluate('window.pageScriptSaw')).toBe('boolean');
    const texts = bridged.messages.map((message) => message.data);
    expect(texts[0]).toBe('start:loading');
    expect(texts.filter((text) => text.startsWith('after-load'))).toEqual(['after-load:complete']);
    const child = bridged.messages.find((message) => message.data.startsWith('child:'));
    expect(child).toMatchObject({ data: 'child:undefined', isMainFrame: false, frameUrl: server.url('/child') });
  });

  it('collects posts in the order the page made them and the injected script value', async () => {
    bridged = await openBridgedPage(browser);
    await bridged.goto(server.url('/burst'));
    const value = await bridged.injectJavaScript(
      '(function () { for (var i = 0; i < 200; i += 1) window.ReactNativeWebView.postMessage(String(i)); })(); true;',
    );
    await bridged.flush();

    expect(value).toBe(true);
    expect(bridged.messages.map((message) => message.data)).toEqual(Array.from({ length: 200 }, (_, i) => String(i)));
  });

  it('leaves the channel out when asked to', async () => {
    bridged = await openBridgedPage(browser, { withMessageChannel: false });
    await bridged.goto(server.url('/burst'));
    expect(await bridged.evaluate('typeof window.ReactNativeWebView')).toBe('undefined');
    expect(await bridged.takeMessages()).toEqual([]);
  });
});
