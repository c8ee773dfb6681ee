import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import {
  firstLaunchAsMember,
  loaded,
  openPaymentScreen,
  paymentBackendOf,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// The native purchase from the member's page: the payment link opens the payment screen, the
// store sheet completes, the backend verifies, the store purchase is finished, and "show
// matches" brings the member back to a reloaded main web view.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

describe('native payment', () => {
  it('buys the 3-month subscription from the payment link and returns to a reloaded main web view', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const before = run.mainWebView();

    await openPaymentScreen(app, page);
    const threeMonths = screen.getAllByTestId('payment.product')[1];
    expect(threeMonths).toHaveTextContent(/3 MONATE/);

    fireEvent.press(threeMonths);
    await waitFor(() => expect(screen.getByTestId('payment.success.showMatches')).toBeTruthy(), stepTimeout);

    const backend = await paymentBackendOf(app, 'demo');
    expect(backend.received.verify).toHaveLength(1);
    expect(backend.received.verify[0]).toMatchObject({ product_id: 'premium_3', payment_type: 'Android' });
    expect(backend.transactions).toEqual([expect.objectContaining({ verified: true, verifications: 1, lastCode: 0 })]);
    await waitFor(() => expect(app.storeBilling.finishedPurchases()).toHaveLength(1), stepTimeout);
    expect(app.storeBilling.calls.filter((call) => call.op === 'finish')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('payment.success.showMatches'));
    await app.waitForPath('/webview');
    expect(run.searchParams().reload).toEqual(expect.stringMatching(/^\d+$/));
    // The main web view starts afresh on the member page.
    await waitFor(() => expect(run.mainWebView()).not.toBe(before), stepTimeout);
    await loaded(run.mainWebView(), '/app/mobileindex.html');
    expect(run.session().isAuthenticated).toBe(true);
  }, 120000);

  it('the purchase sheet sends the app to the background; the re-read on return leaves the verification alone', async () => {
    const { run, page } = await firstLaunchAsMember(app);
    const tokensBefore = run.session().tokens;
    const storedBefore = new Map(app.secureStore.entries);
    const changesBefore = run.appState.changes.length;
    app.storeBilling.purchaseOutcome = 'hold';

    await openPaymentScreen(app, page);
    fireEvent.press(screen.getAllByTestId('payment.product')[1]);
    await waitFor(() => expect(app.storeBilling.openPurchaseRequest()).not.toBeNull(), stepTimeout);
    expect(run.appState.current()).toBe('background');
    const callsWhileAway = app.secureStore.calls.length;

    // The sheet closes and the app returns to the front before the store's answer reaches it:
    // the session re-reads its stored tokens while the purchase is verified.
    app.storeBilling.completeOpenPurchase();
    await waitFor(() => expect(screen.getByTestId('payment.success.showMatches')).toBeTruthy(), stepTimeout);
    await waitFor(() => expect(app.storeBilling.finishedPurchases()).toHaveLength(1), stepTimeout);
    await run.calls.settled();

    expect(run.appState.changes.slice(changesBefore)).toEqual(['background', 'active']);
    // The session did re-read its stored tokens on return.
    expect(app.secureStore.calls.slice(callsWhileAway)).toContainEqual({
      op: 'getItem',
      key: 'mobile.auth.access-token.v1',
    });
    const backend = await paymentBackendOf(app, 'demo');
    expect(backend.received.verify).toHaveLength(1);
    expect(backend.transactions).toEqual([expect.objectContaining({ verified: true, verifications: 1, lastCode: 0 })]);
    expect(app.storeBilling.calls.filter((call) => call.op === 'finish')).toHaveLength(1);
    expect(run.session().isAuthenticated).toBe(true);
    expect(run.session().tokens).toEqual(tokensBefore);
    expect(new Map(app.secureStore.entries)).toEqual(storedBefore);
  }, 120000);
});
