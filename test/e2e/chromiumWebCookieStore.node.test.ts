import fc from 'fast-check';
import type { Browser, BrowserContext } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from '../chromium';
import { ChromiumWebCookieStore, parseSetCookieHeader } from './chromiumWebCookieStore';
import { launchE2EBrowser } from './support/e2eBrowser';

const now = Date.UTC(2030, 0, 1) / 1000;

describe('parseSetCookieHeader', () => {
  it.each([
    [
      'a host-only cookie with the directory of the URL as path',
      'https://a.shop.example/app/page',
      'n=v',
      { domain: 'a.shop.example', path: '/app', expires: -1, deletes: false },
    ],
    [
      'a Domain cookie',
      'https://a.shop.example/',
      'n=v; Domain=.Shop.example; Path=/x',
      { domain: '.shop.example', path: '/x' },
    ],
    [
      'the flags',
      'https://a.shop.example/',
      'n=v; Secure; HttpOnly; SameSite=None',
      { secure: true, httpOnly: true, sameSite: 'None' },
    ],
    [
      'Max-Age before Expires',
      'https://a.shop.example/',
      'n=v; Expires=Thu, 01 Jan 2037 00:00:00 GMT; Max-Age=60',
      { expires: now + 60, deletes: false },
    ],
    ['a deletion by Max-Age', 'https://a.shop.example/', 'n=; Max-Age=0', { deletes: true }],
    [
      'a deletion by a past Expires',
      'https://a.shop.example/',
      'n=; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      { deletes: true },
    ],
    ['a value with "="', 'https://a.shop.example/', 'n=a=b', { name: 'n', value: 'a=b' }],
  ])('reads %s', (_label, url, header, expected) => {
    expect(parseSetCookieHeader(url, header, now)).toMatchObject(expected);
  });

  it.each([
    ['no name', 'https://a.shop.example/', '=v'],
    ['no pair', 'https://a.shop.example/', 'just-text'],
    ['a Domain the host is not in', 'https://a.shop.example/', 'n=v; Domain=evil.example'],
    ['a Domain that only ends like the host', 'https://a.shop.example/', 'n=v; Domain=op.example'],
    ['Secure over plain http', 'http://a.shop.example/', 'n=v; Secure'],
  ])('ignores a header with %s', (_label, url, header) => {
    expect(parseSetCookieHeader(url, header, now)).toBeNull();
  });

  it('never throws for any header text', () => {
    fc.assert(
      fc.property(fc.string(), (header) => {
        const parsed = parseSetCookieHeader('https://a.shop.example/p', header, now);
        expect(parsed === null || typeof parsed.name === 'string').toBe(true);
      }),
    );
  });
});

describe('ChromiumWebCookieStore', () => {
  let server: FixtureServer;
  let browser: Browser;
  let context: BrowserContext;
  let store: ChromiumWebCookieStore;
  const seenCookieHeaders: string[] = [];

  beforeAll(async () => {
    server = await startFixtureServer({
      '/echo': (request) => {
        seenCookieHeaders.push(String(request.headers.cookie ?? ''));
        return { body: '<!doctype html><title>echo</title>' };
      },
      '/logout': { body: '<!doctype html>', headers: { 'set-cookie': 'token=; Path=/; Max-Age=0' } },
      '/login': {
        body: '<!doctype html><title>login</title>',
        headers: { 'set-cookie': ['session=from-site; Path=/; HttpOnly', 'visible=yes; Path=/'] },
      },
    });
    browser = await launchE2EBrowser({ mapAllHostsToPort: Number(new URL(server.origin).port) });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    context = await browser.newContext();
    store = new ChromiumWebCookieStore(context);
    seenCookieHeaders.length = 0;
  });

  afterEach(() => context.close());

  it('hands app cookies to the site, HttpOnly ones hidden from the page, and reads what the site set', async () => {
    await store.setCookie('http://a.shop.example/', {
      name: 'token',
      value: 't1',
      path: '/',
      secure: false,
      httpOnly: true,
    });
    const page = await context.newPage();
    await page.goto('http://a.shop.example/echo');
    expect(seenCookieHeaders).toEqual(['token=t1']);
    expect(await page.evaluate('document.cookie')).toBe('');

    await page.goto('http://a.shop.example/login');
    const names = (await store.getCookies('http://a.shop.example/')).map((cookie) => cookie.name).sort();
    expect(names).toEqual(['session', 'token', 'visible']);
  });

  it('keeps host-only cookies on their host, shares Domain cookies, and deletes by header', async () => {
    await store.setFromResponse('http://a.shop.example/', 'host=1; Path=/');
    await store.setFromResponse('http://a.shop.example/', 'shared=2; Domain=shop.example; Path=/');
    await store.setFromResponse('http://a.shop.example/', 'foreign=3; Domain=evil.example');
    expect(await store.getCookies('http://a.shop.example/')).toEqual(
      expect.arrayContaining([
        { name: 'host', value: '1' },
        { name: 'shared', value: '2' },
      ]),
    );
    expect(await store.getCookies('http://b.shop.example/')).toEqual([{ name: 'shared', value: '2' }]);
    expect(await store.getCookies('http://evil.example/')).toEqual([]);

    await store.setFromResponse('http://a.shop.example/', 'host=; Max-Age=0; Path=/');
    expect(await store.getCookies('http://a.shop.example/')).toEqual([{ name: 'shared', value: '2' }]);
  });

  it("gives a record the host as Domain, as Android's library does: a second cookie beside the header's, sent to subdomains and left by a logout without Domain", async () => {
    await store.setFromResponse('http://a.shop.example/', 'token=header; HttpOnly; Path=/');
    await store.setCookie('http://a.shop.example/', {
      name: 'token',
      value: 'record',
      path: '/',
      secure: false,
      httpOnly: true,
    });
    const held = (await store.liveCookies()).map(({ name, value, domain }) => ({ name, value, domain }));
    expect(held).toEqual(
      expect.arrayContaining([
        { name: 'token', value: 'header', domain: 'a.shop.example' },
        { name: 'token', value: 'record', domain: '.a.shop.example' },
      ]),
    );
    expect(held).toHaveLength(2);
    expect(await store.getCookies('http://m.a.shop.example/')).toEqual([{ name: 'token', value: 'record' }]);

    // The site's logout, as the stand-in sends it, reaches only the host-only cookie.
    const page = await context.newPage();
    await page.goto('http://a.shop.example/logout');
    expect(await store.getCookies('http://a.shop.example/')).toEqual([{ name: 'token', value: 'record' }]);
  });

  it('keeps across a restart exactly what was flushed, and nothing after clearAll', async () => {
    await store.setCookie('http://a.shop.example/', {
      name: 'flushed',
      value: '1',
      path: '/',
      secure: false,
      httpOnly: true,
    });
    await store.flush();
    await store.setCookie('http://a.shop.example/', {
      name: 'late',
      value: '2',
      path: '/',
      secure: false,
      httpOnly: false,
    });

    const next = await browser.newContext();
    try {
      await next.addCookies(store.persistedCookies());
      const restarted = new ChromiumWebCookieStore(next, store.persistedCookies());
      expect(await restarted.getCookies('http://a.shop.example/')).toEqual([{ name: 'flushed', value: '1' }]);
      await restarted.clearAll();
      expect(await restarted.getCookies('http://a.shop.example/')).toEqual([]);
      expect(restarted.persistedCookies()).toEqual([]);
    } finally {
      await next.close();
    }
  });
});
