/*
 * Runs the page-side storage reader in a real Chromium page, since its result depends on the
 * browser's own localStorage. A loopback HTTP server gives the page an origin that has storage.
 * Server, browser and page are started once and shared, so storage is cleared before each test.
 * The tests seed entries, evaluate the expression or the script, and compare the raw snapshot or
 * the pair parsed from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../test/chromium';
import {
  readAuthLocalStorageExpression,
  readAuthLocalStorageScript,
  webAuthLocalStorageKeys,
} from './webAuthLocalStorage';
import { parseWebAuthLocalStorageTokens } from './webAuthSnapshot';

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>fixture</title>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  page = await browser.newPage();
}, 30000);

afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll and left browser unset; the server
  // still gets closed.
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Navigation comes first because storage belongs to an origin, and clear() would throw on the
  // data: page another test leaves behind.
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.localStorage.clear());
});

describe('reading the auth entries in a real page', () => {
  it('builds the snapshot with all four keys, null for the missing ones', async () => {
    // Functions handed to the page stay free of syntax that the test transform rewrites into helpers.
    await page.evaluate((k) => {
      window.localStorage.setItem(k.accessToken, btoa('acc'));
      window.localStorage.setItem(k.refreshToken, '<null>');
    }, webAuthLocalStorageKeys);
    const snapshot = await page.evaluate(readAuthLocalStorageExpression);
    expect(snapshot).toEqual({
      [webAuthLocalStorageKeys.accessToken]: btoa('acc'),
      [webAuthLocalStorageKeys.refreshToken]: '<null>',
      [webAuthLocalStorageKeys.accessTokenExpiration]: null,
      [webAuthLocalStorageKeys.refreshTokenExpiration]: null,
    });
  });

  it('works as a statement of its own and yields what the session parses', async () => {
    await page.evaluate((k) => {
      window.localStorage.setItem(k.accessToken, btoa('acc'));
      window.localStorage.setItem(k.refreshToken, btoa('ref'));
      // 10:00 at +0100 is 09:00 UTC, hence the hour 9 expected below.
      window.localStorage.setItem(k.accessTokenExpiration, btoa('2030-01-01T10:00:00+0100'));
      window.localStorage.setItem(k.refreshTokenExpiration, btoa('2031-01-01T10:00:00+0100'));
    }, webAuthLocalStorageKeys);
    // A script's completion value is its last expression statement.
    const snapshot: unknown = await page.evaluate((script) => (0, eval)(script), readAuthLocalStorageScript);
    expect(parseWebAuthLocalStorageTokens(snapshot, Date.UTC(2026, 0, 1))).toEqual({
      accessToken: 'acc',
      refreshToken: 'ref',
      accessTokenExpiresAt: Date.UTC(2030, 0, 1, 9),
      refreshTokenExpiresAt: Date.UTC(2031, 0, 1, 9),
    });
  });

  it('throws in the page when local storage is not accessible, so the caller can report it', async () => {
    // A data: URL has an opaque origin, for which Chromium refuses access to localStorage.
    await page.goto('data:text/html,<title>no storage</title>');
    await expect(page.evaluate(readAuthLocalStorageExpression)).rejects.toThrow(/localStorage|SecurityError|denied/i);
  });
});
