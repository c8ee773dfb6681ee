import { Platform } from 'react-native';
import * as ExpoIap from 'expo-iap';
import {
  androidPurchase,
  androidSubscriptionProduct,
  iosPurchase,
  defaultStoreProductFixtures,
} from '../../../test/fakes/fakeStoreBilling';
import { createExpoIapStoreBilling } from './expoIapStoreBilling';
import type { StoreBillingNotice } from './storeBillingTypes';

const iap = ExpoIap as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

/** The adapter connected, with the listeners it gave the library and the notices it sent. */
async function connected() {
  const billing = createExpoIapStoreBilling();
  const notices: StoreBillingNotice[] = [];
  billing.subscribe((notice) => notices.push(notice));
  await billing.connect();
  const onPurchase = iap.purchaseUpdatedListener!.mock.calls[0][0] as (purchase: unknown) => void;
  const onError = iap.purchaseErrorListener!.mock.calls[0][0] as (error: unknown) => void;
  return { billing, notices, onPurchase, onError };
}

it('connects with the listeners in place first and maps the purchase notice onto the port record', async () => {
  const { billing, notices, onPurchase } = await connected();
  expect(iap.purchaseUpdatedListener!.mock.invocationCallOrder[0]).toBeLessThan(
    iap.initConnection!.mock.invocationCallOrder[0],
  );
  expect(billing.isConnected()).toBe(true);
  const purchase = androidPurchase('premium_3', '3b0c5a4e-0d7e-4b8e-9a0f-1c2d3e4f5a6b');
  onPurchase(purchase);
  expect(notices).toEqual([
    { type: 'connection-changed', connected: true },
    {
      type: 'purchase-updated',
      purchase: {
        platform: 'android',
        productId: 'premium_3',
        productIds: ['premium_3'],
        transactionId: purchase.transactionId,
        purchaseToken: purchase.purchaseToken,
        id: purchase.id,
        obfuscatedAccountIdAndroid: '3b0c5a4e-0d7e-4b8e-9a0f-1c2d3e4f5a6b',
        dataAndroid: purchase.dataAndroid,
        signatureAndroid: purchase.signatureAndroid,
        purchaseState: 'purchased',
        isUnfinished: true,
      },
    },
  ]);
});

it('reports a refused connection as a connection failure without rejecting', async () => {
  iap.initConnection!.mockRejectedValueOnce(
    Object.assign(new Error('Billing unavailable'), { code: 'init-connection' }),
  );
  const billing = createExpoIapStoreBilling();
  const notices: StoreBillingNotice[] = [];
  billing.subscribe((notice) => notices.push(notice));
  await expect(billing.connect()).resolves.toBe(false);
  expect(notices).toEqual([{ type: 'connection-failed', error: expect.objectContaining({ code: 'init-connection' }) }]);
  expect(billing.isConnected()).toBe(false);
});

it('a purchase error of a lost connection ends the attempt and drops the flag', async () => {
  const { billing, notices, onError } = await connected();
  onError({ code: 'user-cancelled', message: 'User cancelled' });
  onError({ code: 'service-disconnected', message: 'Billing service disconnected' });
  expect(notices.slice(1)).toEqual([
    { type: 'purchase-failed', error: { code: 'user-cancelled', message: 'User cancelled' } },
    { type: 'connection-changed', connected: false },
    { type: 'purchase-failed', error: { code: 'service-disconnected', message: 'Billing service disconnected' } },
  ]);
  expect(billing.isConnected()).toBe(false);
});

it.each([
  // The library's answers on a closed client: the product query, the list and the acknowledgement.
  ['fetchProducts', 'not-prepared', (b: ReturnType<typeof createExpoIapStoreBilling>) => b.querySubscriptions(['x'])],
  [
    'getAvailablePurchases',
    'service-error',
    (b: ReturnType<typeof createExpoIapStoreBilling>) => b.queryUnfinishedPurchases(),
  ],
])('%s failing with "%s" counts as a lost connection; connect opens it again', async (fn, code, call) => {
  const { billing, notices } = await connected();
  iap[fn]!.mockRejectedValueOnce(Object.assign(new Error('closed'), { code }));
  await expect(call(billing)).rejects.toThrow('closed');
  expect(billing.isConnected()).toBe(false);
  expect(notices.at(-1)).toEqual({ type: 'connection-changed', connected: false });
  await expect(billing.connect()).resolves.toBe(true);
  expect(billing.isConnected()).toBe(true);
});

it('queries subscriptions and maps the records; a SKU the store does not know is simply missing', async () => {
  const { billing } = await connected();
  iap.fetchProducts!.mockResolvedValueOnce([androidSubscriptionProduct(defaultStoreProductFixtures[1])]);
  const records = await billing.querySubscriptions(['premium_3', 'premium_99']);
  expect(iap.fetchProducts).toHaveBeenCalledWith({ skus: ['premium_3', 'premium_99'], type: 'subs' });
  expect(records).toEqual([
    expect.objectContaining({
      id: 'premium_3',
      platform: 'android',
      type: 'subs',
      productStatusAndroid: 'ok',
      subscriptionOffers: [
        expect.objectContaining({ offerTokenAndroid: 'premium_3-offer', period: { unit: 'month', value: 3 } }),
      ],
    }),
  ]);
});

it('hands the library its own purchase object to finish, as a non-consumable, and passes the request on', async () => {
  const { billing, notices, onPurchase } = await connected();
  const purchase = androidPurchase('premium_1', 'token-1');
  onPurchase(purchase);
  const delivered = notices.find((notice) => notice.type === 'purchase-updated');
  if (delivered?.type !== 'purchase-updated') throw new Error('no purchase notice');
  await billing.finishTransaction({ ...delivered.purchase });
  expect(iap.finishTransaction).toHaveBeenCalledWith({ purchase, isConsumable: false });

  await billing.requestPurchase({
    platform: 'android',
    type: 'subs',
    google: { skus: ['premium_1'], obfuscatedAccountId: 'token-1' },
  });
  expect(iap.requestPurchase).toHaveBeenCalledWith({
    type: 'subs',
    request: { google: { skus: ['premium_1'], obfuscatedAccountId: 'token-1' } },
  });
});

it('iOS: lists unfinished transactions as unfinished and the other entitlements as finished', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'ios');
  try {
    const billing = createExpoIapStoreBilling();
    await billing.connect();
    const unfinished = iosPurchase('premium_3', 'token-3');
    iap.getAvailablePurchases!.mockResolvedValueOnce([unfinished, iosPurchase('premium_1', null)]);
    iap.getPendingTransactionsIOS!.mockResolvedValueOnce([unfinished]);
    const held = await billing.queryUnfinishedPurchases();
    expect(held.map((record) => [record.productId, record.isUnfinished, record.appAccountTokenIOS])).toEqual([
      ['premium_3', true, 'token-3'],
      ['premium_1', false, null],
    ]);
  } finally {
    os.restore();
  }
});

it('lists held purchases with whether the store still waits for them to be finished', async () => {
  const { billing } = await connected();
  const acknowledged = { ...androidPurchase('premium_1', null), isAcknowledgedAndroid: true };
  iap.getAvailablePurchases!.mockResolvedValueOnce([androidPurchase('premium_3', null), acknowledged]);
  const held = await billing.queryUnfinishedPurchases();
  expect(held.map((record) => [record.productId, record.isUnfinished])).toEqual([
    ['premium_3', true],
    ['premium_1', false],
  ]);
});
