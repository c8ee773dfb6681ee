import {
  normalizeStoreSubscriptionProduct,
  isDisplayableSubscriptionProduct,
} from '@/payment/store/storeSubscriptionProduct';
import { buildStoreSubscriptionPurchaseRequest } from '@/payment/store/storePurchaseRequests';
import type { StoreBillingNotice } from '@/platform/storeBilling/storeBillingTypes';
import { FakeStoreBilling } from './fakeStoreBilling';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function withNotices(store: FakeStoreBilling): StoreBillingNotice[] {
  const notices: StoreBillingNotice[] = [];
  store.subscribe((notice) => notices.push(notice));
  return notices;
}

describe.each(['android', 'ios'] as const)('the store billing fake on %s', (platform) => {
  const request = (sku: string) =>
    buildStoreSubscriptionPurchaseRequest({
      platform,
      productId: sku,
      paymentProgressToken: 'token-1',
      androidOfferToken: null,
    });

  it('serves displayable subscriptions of 1, 3, 6 and 12 months and leaves unknown SKUs out', async () => {
    const store = new FakeStoreBilling({ platform });
    await store.connect();
    const records = await store.querySubscriptions(['premium_1', 'premium_3', 'premium_6', 'premium_12_1m', 'gone_1']);
    // The stores report the yearly plan as one year, as they sell it.
    const periods = records.map((record) =>
      platform === 'ios'
        ? [record.subscriptionPeriodUnitIOS, record.subscriptionPeriodNumberIOS]
        : [(record.subscriptionOffers as { period: { unit: string; value: number } }[])[0].period],
    );
    expect(periods.at(-1)).toEqual(platform === 'ios' ? ['year', '1'] : [{ unit: 'year', value: 1 }]);
    const products = records.map((record) => normalizeStoreSubscriptionProduct(record));
    expect(products.map((product) => [product.id, product.durationValue, product.durationUnit])).toEqual([
      ['premium_1', 1, 'month'],
      ['premium_3', 3, 'month'],
      ['premium_6', 6, 'month'],
      ['premium_12_1m', 12, 'month'],
    ]);
    expect(products.every(isDisplayableSubscriptionProduct)).toBe(true);
    expect(products[0]).toMatchObject({ price: 39.9, currency: 'EUR', displayPrice: '39,90 €' });
  });

  it('refuses a query before the connection and one without SKUs', async () => {
    const store = new FakeStoreBilling({ platform });
    await expect(store.querySubscriptions(['premium_1'])).rejects.toMatchObject({ code: 'not-prepared' });
    await store.connect();
    await expect(store.querySubscriptions([])).rejects.toMatchObject({ code: 'empty-sku-list' });
  });

  it('delivers a completed purchase as a notice carrying the token, and holds it unfinished until finished', async () => {
    const store = new FakeStoreBilling({ platform });
    const notices = withNotices(store);
    await store.connect();
    await store.requestPurchase(request('premium_3'));
    await settle();
    const delivered = notices.find((notice) => notice.type === 'purchase-updated');
    if (delivered?.type !== 'purchase-updated') throw new Error('no purchase notice');
    expect(delivered.purchase).toMatchObject({ productId: 'premium_3', isUnfinished: true });
    if (platform === 'android') expect(delivered.purchase.obfuscatedAccountIdAndroid).toBe('token-1');
    else expect(delivered.purchase.appBundleIdIOS).toEqual(expect.any(String));
    expect((await store.queryUnfinishedPurchases()).map((record) => record.isUnfinished)).toEqual([true]);
    await store.finishTransaction(delivered.purchase);
    expect((await store.queryUnfinishedPurchases()).map((record) => record.isUnfinished)).toEqual([false]);
  });

  it('reports a cancellation both as a notice and as the rejected request', async () => {
    const store = new FakeStoreBilling({ platform });
    const notices = withNotices(store);
    await store.connect();
    store.purchaseOutcome = 'cancel';
    await expect(store.requestPurchase(request('premium_1'))).rejects.toMatchObject({ code: 'user-cancelled' });
    await settle();
    expect(notices.at(-1)).toMatchObject({ type: 'purchase-failed', error: { code: 'user-cancelled' } });
  });
});

describe('the store billing fake', () => {
  it('buffers notices until the connection is up, repeats purchase notices and delays them when asked', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeStoreBilling({ noticeDelayMs: 500 });
      const notices = withNotices(store);
      store.purchaseNoticeRepeats = 2;
      store.holdUnfinishedPurchase('premium_6', 'old-token');
      store.redeliverUnfinishedPurchases();
      await jest.advanceTimersByTimeAsync(1000);
      expect(notices).toEqual([]);
      await store.connect();
      await jest.advanceTimersByTimeAsync(499);
      expect(notices).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(notices.map((notice) => notice.type)).toEqual([
        'connection-changed',
        'purchase-updated',
        'purchase-updated',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a held sheet open until told, fails on demand and loses its connection', async () => {
    const store = new FakeStoreBilling();
    const notices = withNotices(store);
    await store.connect();
    store.purchaseOutcome = 'hold';
    const pending = store.requestPurchase({
      platform: 'android',
      type: 'subs',
      google: { skus: ['premium_1'], obfuscatedAccountId: 'token-2' },
    });
    await settle();
    expect(store.openPurchaseRequest()).toMatchObject({ google: { obfuscatedAccountId: 'token-2' } });
    store.completeOpenPurchase();
    await pending;
    store.failNext('query');
    await expect(store.querySubscriptions(['premium_1'])).rejects.toMatchObject({ code: 'service-error' });
    await expect(
      store.finishTransaction({
        platform: 'android',
        purchaseState: 'purchased',
        productId: 'premium_1',
        purchaseToken: null,
        isUnfinished: true,
      }),
    ).rejects.toThrow('Purchase token is required to finish transaction');
    // A lost connection is announced by nothing until a call fails with the library's codes.
    await settle();
    const before = notices.length;
    store.loseConnection();
    await settle();
    expect(store.isConnected()).toBe(true);
    expect(notices).toHaveLength(before);
    await expect(store.queryUnfinishedPurchases()).rejects.toMatchObject({ code: 'service-error' });
    await expect(store.querySubscriptions(['premium_1'])).rejects.toMatchObject({ code: 'not-prepared' });
    await settle();
    expect(store.isConnected()).toBe(false);
    expect(notices.slice(before)).toEqual([{ type: 'connection-changed', connected: false }]);
    await expect(store.connect()).resolves.toBe(true);
    await expect(store.querySubscriptions(['premium_1'])).resolves.toHaveLength(1);
  });

  it('a pending purchase is listed and announced as pending, then again as purchased once paid', async () => {
    const store = new FakeStoreBilling();
    const notices = withNotices(store);
    await store.connect();
    store.purchaseOutcome = 'pending';
    await store.requestPurchase({
      platform: 'android',
      type: 'subs',
      google: { skus: ['premium_1'], obfuscatedAccountId: 't' },
    });
    await settle();
    const [listed] = await store.queryUnfinishedPurchases();
    expect(listed).toMatchObject({ purchaseState: 'pending', isUnfinished: true });
    store.completePendingPurchase(listed);
    await settle();
    const states = notices.flatMap((notice) =>
      notice.type === 'purchase-updated' ? [notice.purchase.purchaseState] : [],
    );
    expect(states).toEqual(['pending', 'purchased']);
  });

  it('an ignored acknowledgement resolves and leaves the purchase unacknowledged', async () => {
    const store = new FakeStoreBilling();
    await store.connect();
    const held = store.holdUnfinishedPurchase('premium_3', 't');
    store.ignoreNextAcknowledgement();
    await expect(store.finishTransaction(held)).resolves.toBeUndefined();
    expect((await store.queryUnfinishedPurchases())[0]).toMatchObject({ isUnfinished: true });
    await store.finishTransaction(held);
    expect((await store.queryUnfinishedPurchases())[0]).toMatchObject({ isUnfinished: false });
  });
});
