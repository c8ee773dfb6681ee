/** What a user does in the end-to-end scenarios, step by step, with the waits each step needs. */
import type { Page } from 'playwright-core';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ChromiumWebViewEvent, ChromiumWebViewInstance } from '../chromiumWebViewControl';
import { appLog } from '@/platform/appLog';
import type { PaymentMemberState } from '../../../stand-in/controlClient';
import { E2EApp, type E2EAppOptions, type E2ERun } from './e2eApp';

export const stepTimeout = { timeout: 15000 };

/**
 * One simulated phone per test file: started once, reset to a fresh install before each
 * test, its run stopped after each, closed at the end. `use` receives it when it started.
 */
export function runE2EAppPerSuite(options: E2EAppOptions, use: (app: E2EApp) => void): void {
  let app: E2EApp | undefined;
  beforeAll(async () => {
    app = await E2EApp.start(options);
    use(app);
  }, 60000);
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(() => {
    // The app's development diagnostics (the store's product mapping and query results) are
    // for a developer's console, not the scenarios' output; warnings and errors still show.
    logSpies.push(jest.spyOn(appLog, 'info').mockImplementation(() => undefined));
    return app?.reset();
  });
  afterEach(async () => {
    await app?.stop();
    // Only the log spies: the app's own spies (its build settings) live as long as the app.
    for (const spy of logSpies.splice(0)) spy.mockRestore();
  });
}

const logSpies: jest.SpyInstance[] = [];

/**
 * Keeps the warnings with these texts out of the output for the rest of the test and hands
 * them over for the test to assert; any other warning still shows.
 */
export function expectedWarnings(...texts: string[]): unknown[][] {
  const seen: unknown[][] = [];
  const original = appLog.warn.bind(appLog);
  logSpies.push(
    jest.spyOn(appLog, 'warn').mockImplementation((message: string, detail?: unknown) => {
      if (texts.includes(message)) seen.push(detail === undefined ? [message] : [message, detail]);
      else original(message, detail);
    }),
  );
  return seen;
}

/** Picks a country on the first-launch screen and saves it; the app then opens "/webview". */
export async function chooseCountry(app: E2EApp, optionTestId: string): Promise<void> {
  await app.waitForPath('/country');
  await waitFor(() => expect(screen.getByTestId('country.dropdown')).toBeEnabled(), stepTimeout);
  fireEvent.press(screen.getByTestId('country.dropdown'));
  fireEvent.press(screen.getByTestId(optionTestId));
  fireEvent.press(screen.getByTestId('country.save'));
  await app.waitForPath('/webview');
}

/** The web view mounted with this testID, once there is one. */
export async function mountedWebView(run: E2ERun, testID: string): Promise<ChromiumWebViewInstance> {
  await waitFor(() => expect(run.host.mounted(testID).length).toBeGreaterThan(0), stepTimeout);
  return run.host.latest(testID);
}

export function loadEndOf(pathname: string): (event: ChromiumWebViewEvent) => boolean {
  return (event) => event.kind === 'load-end' && new URL(event.url).pathname === pathname;
}

/** Waits until the web view has finished loading a document with this path. */
export async function loaded(instance: ChromiumWebViewInstance, pathname: string): Promise<Page> {
  await instance.waitForEvent(loadEndOf(pathname));
  return instance.page;
}

/** Answers the site's cookie overlay with "only necessary" when it shows. */
export async function answerCookieOverlay(page: Page): Promise<void> {
  const necessary = page.locator('#cookie-overlay-v3 [data-consent="necessary"]');
  if (await necessary.isVisible()) await necessary.click();
}

/** Logs in on the site's own login form, from a page that shows the login link. */
export async function logInOnSite(page: Page, username = 'demo', password = username): Promise<void> {
  await answerCookieOverlay(page);
  await page.click('#login-link');
  await page.waitForSelector('#login-form');
  await page.fill('input[name="username"]', username);
  await page.fill('input[name="password"]', password);
  await page.click('#login-form button[type="submit"]');
}

/** Resolves once the session holds a login; returns it. */
export async function loggedInSession(run: E2ERun) {
  await waitFor(() => expect(run.session().isAuthenticated).toBe(true), stepTimeout);
  await waitFor(() => expect(run.session().tokens.staticMemberToken).toEqual(expect.any(String)), stepTimeout);
  return run.session();
}

/** First launch of a new phone up to the guest page, its cookie overlay answered. */
export async function firstLaunchAsGuest(
  app: E2EApp,
): Promise<{ run: E2ERun; web: ChromiumWebViewInstance; page: Page }> {
  const run = await app.launch();
  await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
  const web = await mountedWebView(run, 'webview.main');
  const page = await loaded(web, '/dlpm/approot-soft.html');
  await answerCookieOverlay(page);
  return { run, web, page };
}

/**
 * From the site's logout page back to the guest page, a login as `username`, and the member
 * page with the session logged in: the next member on a phone that changed hands.
 */
export async function logInAfterLogoutPage(run: E2ERun, username: string): Promise<Page> {
  await (await loaded(run.mainWebView(), '/logout')).click('a.button');
  await logInOnSite(await loaded(run.mainWebView(), '/dlpm/approot-soft.html'), username);
  const member = await loaded(run.mainWebView(), '/app/mobileindex.html');
  await loggedInSession(run);
  return member;
}

/** First launch of a new phone up to a member page: country, guest page, login on the site. */
export async function firstLaunchAsMember(app: E2EApp, username = 'demo'): Promise<{ run: E2ERun; page: Page }> {
  const run = await app.launch();
  await chooseCountry(app, 'country.option.DE:de::de.velmora.example');
  const web = await mountedWebView(run, 'webview.main');
  const guest = await loaded(web, '/dlpm/approot-soft.html');
  await logInOnSite(guest, username);
  const page = await loaded(web, '/app/mobileindex.html');
  await loggedInSession(run);
  // The login's writes have landed, as on a phone the member goes on using.
  await run.calls.settled();
  return { run, page };
}

/** From a member page, the payment link to the payment screen, once it lists its four products. */
export async function openPaymentScreen(app: E2EApp, page: Page): Promise<void> {
  await page.click('#premium-link');
  await app.waitForPath('/payment');
  await waitFor(() => expect(screen.getAllByTestId('payment.product')).toHaveLength(4), stepTimeout);
}

/** What the stand-in's payment backend received and holds for this member. */
export async function paymentBackendOf(app: E2EApp, username: string): Promise<PaymentMemberState> {
  return (await app.standIn.control(`payment/member?username=${username}`)) as PaymentMemberState;
}
