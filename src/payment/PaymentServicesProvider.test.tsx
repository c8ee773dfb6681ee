import { render, waitFor } from '@testing-library/react-native';
import { journalOf, paymentMemberState, type ControlFetch } from '../../stand-in/controlClient';
import { FakeStoreBilling } from '../../test/fakes/fakeStoreBilling';
import { AppTestProviders, createTestApp, seedStoredSession } from '../../test/support/appTestProviders';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import { standInPerSuite } from '../../test/support/standInPerSuite';
import { memberLogin } from '../../test/support/standInSuite';
import { initInAppPurchase } from '../api/paymentApi';
import type { RestClient, RestFetch } from '../api/restClient';
import { PaymentServicesProvider } from './PaymentServicesProvider';

// The jest environment of React Native stubs the global fetch: real HTTP through node:http.
const http = nodeHttpFetch as unknown as RestFetch & ControlFetch;

const running = standInPerSuite();

beforeEach(() => running().reset());

const memberClient = (username = 'demo') => memberLogin(running().url, username, { fetchImpl: http });

/** The member's purchase attempt for premium_3 at the backend; its payment progress token. */
const premiumAttemptAtBackend = (client: RestClient, paymentType: 'Android' | 'IOS') =>
  initInAppPurchase({
    client,
    request: {
      currency: 'EUR',
      initial_price: 89.7,
      payment_type: paymentType,
      product_id: 'premium_3',
      prolongation_price: 89.7,
    },
  });

describe('PaymentServicesProvider', () => {
  it('verifies an unfinished purchase once at start, without a screen and without events, when logged in', async () => {
    const { login, client } = await memberClient();
    const token = await premiumAttemptAtBackend(client, 'Android');
    const store = new FakeStoreBilling();
    const held = store.holdUnfinishedPurchase('premium_3', token);
    const app = createTestApp({ restBaseUrl: running().url, fetchImpl: http });
    await seedStoredSession(app, { tokens: { accessToken: login.accessToken, refreshToken: login.refreshToken } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const tree = (
      <AppTestProviders app={app}>
        <PaymentServicesProvider storeBilling={store}>{null}</PaymentServicesProvider>
      </AppTestProviders>
    );
    const view = render(tree);
    await waitFor(() => expect(store.finishedPurchases().map((p) => p.purchaseToken)).toEqual([held.purchaseToken]));
    view.rerender(tree);
    await new Promise((resolve) => setTimeout(resolve, 100));

    const verifications = (await paymentMemberState(running().url, 'demo', http)).received.verify;
    expect(verifications).toEqual([
      expect.objectContaining({ product_id: 'premium_3', payment_progress_token: token }),
    ]);
    // One list at login, one read that confirms the finish.
    expect(store.calls.filter((call) => call.op === 'unfinished')).toHaveLength(2);
    expect(await journalOf(running().url, '/api/v1/events/owner', http)).toEqual([]);
    view.unmount();
    warn.mockRestore();
  });

  it('iOS: a transaction StoreKit delivers again at start, with no screen open, is verified once with its own token', async () => {
    const { login, client } = await memberClient();
    const token = await premiumAttemptAtBackend(client, 'IOS');
    const store = new FakeStoreBilling({ platform: 'ios' });
    const held = store.holdUnfinishedPurchase('premium_3', token);
    // StoreKit replays unfinished transactions as soon as the app listens.
    store.redeliverUnfinishedPurchases();
    const app = createTestApp({ restBaseUrl: running().url, fetchImpl: http });
    await seedStoredSession(app, { tokens: { accessToken: login.accessToken, refreshToken: login.refreshToken } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(
      <AppTestProviders app={app}>
        <PaymentServicesProvider storeBilling={store}>{null}</PaymentServicesProvider>
      </AppTestProviders>,
    );
    await waitFor(() => expect(store.finishedPurchases().map((p) => p.transactionId)).toEqual([held.transactionId]));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const verifications = (await paymentMemberState(running().url, 'demo', http)).received.verify;
    expect(verifications).toEqual([
      expect.objectContaining({
        payment_type: 'IOS',
        transaction_id: held.transactionId,
        payment_progress_token: token,
      }),
    ]);
    view.unmount();
    warn.mockRestore();
  });

  it('leaves the store alone for a visitor', async () => {
    const store = new FakeStoreBilling();
    store.holdUnfinishedPurchase('premium_3', null);
    const app = createTestApp({ restBaseUrl: running().url, fetchImpl: http });
    const view = render(
      <AppTestProviders app={app}>
        <PaymentServicesProvider storeBilling={store}>{null}</PaymentServicesProvider>
      </AppTestProviders>,
    );
    await waitFor(() => expect(store.isConnected()).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.calls.filter((call) => call.op === 'unfinished')).toEqual([]);
    view.unmount();
  });
});
