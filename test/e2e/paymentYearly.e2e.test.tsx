/*
 * Drives one purchase through the rendered app and checks it on three sides: the card on screen,
 * the product id the backend received, and the finished purchase in the store.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import {
  firstLaunchAsMember,
  openPaymentScreen,
  paymentBackendOf,
  runE2EAppPerSuite,
  stepTimeout,
} from './support/scenarioSteps';

// The yearly plan as Play sells it (a P1Y base plan, period {year, 1}) bought from the payment link.

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

describe('native payment of the yearly plan', () => {
  it('shows the P1Y plan as the 12-month card and buys it', async () => {
    const { page } = await firstLaunchAsMember(app);
    await openPaymentScreen(app, page);
    // Cards are picked by position, so the text check below catches a changed order before
    // anything is bought.
    const yearly = screen.getAllByTestId('payment.product')[3];
    expect(yearly).toHaveTextContent(/12 MONATE/);

    fireEvent.press(yearly);
    await waitFor(() => expect(screen.getByTestId('payment.success.showMatches')).toBeTruthy(), stepTimeout);
    const backend = await paymentBackendOf(app, 'demo');
    // Exact one-element arrays: a repeated init or verify fails too, not just a wrong product id.
    expect(backend.received.initPurchase).toEqual([expect.objectContaining({ product_id: 'premium_12_1m' })]);
    expect(backend.received.verify).toEqual([expect.objectContaining({ product_id: 'premium_12_1m' })]);
    // Polled, since the success button may show before the store records the finish.
    await waitFor(() => expect(app.storeBilling.finishedPurchases()).toHaveLength(1), stepTimeout);
  }, 120000);
});
