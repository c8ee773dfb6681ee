import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import {
  expectedWarnings,
  firstLaunchAsMember,
  loaded,
  logInAfterLogoutPage,
  openPaymentScreen,
  paymentBackendOf,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// A phone changes hands while a purchase is open in the store: member A starts it, leaves the
// payment screen, logs out, member B logs in, and only then does the store report the purchase.
// The stand-in's record of what reached it under which member is the judge.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

const paymentOf = (username: string) => paymentBackendOf(app, username);

describe('a purchase belongs to the member who started it', () => {
  it("A's purchase that completes after B logged in is not verified under B, and is at A's next login", async () => {
    const warnings = expectedWarnings('Unfinished purchase belongs to another member:');
    const { run, page } = await firstLaunchAsMember(app, 'demo');
    await openPaymentScreen(app, page);
    app.storeBilling.purchaseOutcome = 'hold';
    fireEvent.press(screen.getAllByTestId('payment.product')[1]);
    await waitFor(() => expect(app.storeBilling.openPurchaseRequest()).not.toBeNull(), stepTimeout);

    fireEvent.press(screen.getByTestId('payment.close'));
    await app.waitForPath('/webview');
    await page.click('#logout-link');
    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    await logInAfterLogoutPage(run, 'lena');

    // The store reports A's purchase now, with no payment screen open.
    const lenaBefore = (await paymentOf('lena')).received.loadAccount.length;
    app.storeBilling.completeOpenPurchase();
    // The app looked at it under B: it asked who is logged in.
    await waitFor(
      async () => expect((await paymentOf('lena')).received.loadAccount.length).toBeGreaterThan(lenaBefore),
      stepTimeout,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await paymentOf('lena')).received.verify).toEqual([]);
    expect((await paymentOf('demo')).received.verify).toEqual([]);
    expect(app.storeBilling.finishedPurchases()).toEqual([]);
    // B's recovery saw A's purchase and left it for A.
    expect(warnings).toContainEqual(['Unfinished purchase belongs to another member:', { productId: 'premium_3' }]);

    // B logs out, A logs in again: the login's recovery verifies it under A and finishes it.
    await (await loaded(run.mainWebView(), '/app/mobileindex.html')).click('#logout-link');
    await waitFor(() => expect(run.session().isAuthenticated).toBe(false), stepTimeout);
    await logInAfterLogoutPage(run, 'demo');
    await waitFor(() => expect(app.storeBilling.finishedPurchases()).toHaveLength(1), stepTimeout);
    expect((await paymentOf('demo')).received.verify).toEqual([expect.objectContaining({ product_id: 'premium_3' })]);
    expect((await paymentOf('lena')).received.verify).toEqual([]);
  }, 120000);
});
