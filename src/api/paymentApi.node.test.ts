import { paymentMemberState, queueNextCalls, setPaymentMember, standInState } from '../../stand-in/controlClient';
import { FakeStoreBilling } from '../../test/fakes/fakeStoreBilling';
import { brandConfigs } from '../config/brandTable';
import type { BrandKey } from '../config/brandConfig';
import { paymentCatalogueVersionForPlatform } from '../payment/paymentCatalogue';
import { canOpenNativePayment, isPremiumAccount, verificationSucceeded } from '../payment/paymentBackendRules';
import { normalizeBackendProductIdsForStore, paymentTypeForPlatform } from '../payment/store/storeProductIds';
import { normalizeStoreSubscriptionProduct } from '../payment/store/storeSubscriptionProduct';
import { queryStoreSubscriptionsWithFallback } from '../payment/store/storeSubscriptionQuery';
import {
  buildStoreSubscriptionPurchaseRequest,
  buildVerificationRequestFromStorePurchase,
} from '../payment/store/storePurchaseRequests';
import { selectVisibleSubscriptionProductsByDuration } from '../payment/store/subscriptionSelection';
import type { StoreBillingNotice } from '../platform/storeBilling/storeBillingTypes';
import {
  fetchAndroidSubscriptionStatus,
  fetchOwnAccount,
  fetchPaymentLegalConfig,
  fetchRelevantInAppProductIds,
  fetchRelevantInAppProducts,
  initInAppPurchase,
  submitPaymentTrackingEvent,
  verifyInAppPurchase,
} from './paymentApi';
import { RestClientError } from './restClient';
import {
  configureTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  resetTrackingDiagnosticsForTests,
  restTrackingDiagnostics,
} from '../tracking/diagnostics';
import { memberRestClient, setUpStandInSuite } from '../../test/support/standInSuite';

const suite = setUpStandInSuite();
const url = () => suite().url;
const memberClient = (username = 'demo') => memberRestClient(url(), username);

const attempt = {
  currency: 'EUR',
  initial_price: 39.9,
  payment_type: 'Android',
  product_id: 'premium_1',
  prolongation_price: 39.9,
} as const;

describe('product list', () => {
  it.each<[BrandKey, 'android' | 'ios', Record<string, unknown>]>([
    ['velmora', 'android', { localizedByStore: true, paymentType: 'Android' }],
    ['kestrinAt', 'android', { localizedByStore: true, paymentType: 'Android', opaVersion: '1' }],
    ['velmora', 'ios', { localizedByStore: true, paymentType: 'IOS', opaVersion: '2' }],
  ])('%s on %s sends %j', async (brandKey, platform, body) => {
    await fetchRelevantInAppProducts({
      client: await memberClient(),
      paymentType: paymentTypeForPlatform(platform),
      opaVersion: paymentCatalogueVersionForPlatform(brandConfigs[brandKey].payment, platform),
    });
    expect((await paymentMemberState(url(), 'demo')).received.products).toEqual([body]);
  });

  it('drops elements without a text productId and keeps the catalogue index', async () => {
    await setPaymentMember(url(), {
      username: 'demo',
      products: [
        { productId: 'X_1', fupIndex: 4 },
        { fupIndex: 2 },
        'premium',
        { productId: '' },
        { productId: 7 },
        { productId: 'X_3' },
      ],
    });
    const query = { client: await memberClient(), paymentType: 'Android' as const };
    expect(await fetchRelevantInAppProducts(query)).toEqual([{ productId: 'X_1', fupIndex: 4 }, { productId: 'X_3' }]);
    expect(await fetchRelevantInAppProductIds(query)).toEqual(['X_1', 'X_3']);
  });
});

describe('account, purchase and verification', () => {
  it.each([
    ['premium', 'PREMIUM', true, true],
    ['blocked', 'CHARGEBACK', false, false],
    ['demo', 'ACTIVE', true, false],
  ])('reads the account of %s', async (username, status, opens, premium) => {
    const account = await fetchOwnAccount({ client: await memberClient(username) });
    expect(account).toMatchObject({ status, branch: expect.any(String) });
    expect([canOpenNativePayment(account), isPremiumAccount(account)]).toEqual([opens, premium]);
  });

  it.each([
    [{ code: 0 }, true],
    [{ code: -1 }, false],
    [{ code: -3 }, false],
    [{ code: -2, message: 'Card declined.' }, false],
  ])('passes the verification answer %j on', async (answer, succeeded) => {
    await setPaymentMember(url(), { username: 'demo', verificationCodes: [answer] });
    const client = await memberClient();
    const result = await verifyInAppPurchase({
      client,
      request: {
        ...attempt,
        payment_type: 'Android',
        payment_progress_token: null,
        transaction_id: 'sig-9',
        receipt_data: null,
      },
    });
    expect(result).toEqual(answer);
    expect(verificationSucceeded(result)).toBe(succeeded);
  });

  it.each([
    ['an empty object', {}],
    ['a list', []],
    ['an empty body', ''],
  ])('reads no products and no token from %s', async (_name, body) => {
    const client = await memberClient();
    for (const path of ['/api/v1/inapp/products', '/api/v1/inapp/initPurchase', '/api/v1/inapp/verify']) {
      await queueNextCalls(url(), { path, status: 200, body, contentType: 'application/json' });
    }
    expect(await fetchRelevantInAppProducts({ client, paymentType: 'Android' })).toEqual([]);
    expect(await initInAppPurchase({ client, request: attempt })).toBeNull();
    const result = await verifyInAppPurchase({
      client,
      request: { ...attempt, payment_progress_token: null, transaction_id: null, receipt_data: null },
    });
    expect(verificationSucceeded(result)).toBe(false);
  });

  it('fails with the REST error when the backend refuses the attempt', async () => {
    const failure = initInAppPurchase({
      client: await memberClient(),
      request: { ...attempt, product_id: 'unknown_1' },
    });
    await expect(failure).rejects.toBeInstanceOf(RestClientError);
    await expect(failure).rejects.toMatchObject({ status: 400 });
  });

  it('buys a product end to end: backend ids, store products, attempt, store sheet, verification, finish', async () => {
    const client = await memberClient();
    const store = new FakeStoreBilling({ platform: 'android' });
    const notices: StoreBillingNotice[] = [];
    store.subscribe((notice) => notices.push(notice));
    await store.connect();

    const backendProducts = await fetchRelevantInAppProducts({ client, paymentType: 'Android' });
    const backendIds = backendProducts.map((product) => product.productId);
    const skus = normalizeBackendProductIdsForStore('android', backendIds);
    const records = await queryStoreSubscriptionsWithFallback({
      storeProductIds: skus,
      queryProducts: (ids) => store.querySubscriptions(ids),
      batchTimeoutMs: 10000,
    });
    const visible = selectVisibleSubscriptionProductsByDuration(
      records.map((record) => normalizeStoreSubscriptionProduct(record, backendIds[skus.indexOf(String(record.id))])),
    );
    expect(visible.map((product) => [product.backendProductId, product.durationValue])).toEqual([
      ['premium_1', 1],
      ['premium_3', 3],
      ['premium_6', 6],
      ['premium_12_1m', 12],
    ]);

    const product = visible[1];
    const token = await initInAppPurchase({
      client,
      request: {
        currency: product.currency as string,
        initial_price: product.price,
        payment_type: 'Android',
        product_id: product.backendProductId,
        prolongation_price: product.price,
      },
    });
    expect(token).toEqual(expect.any(String));
    await store.requestPurchase(
      buildStoreSubscriptionPurchaseRequest({
        platform: 'android',
        productId: product.id,
        paymentProgressToken: token as string,
        androidOfferToken: product.androidOfferToken,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    const delivered = notices.find((notice) => notice.type === 'purchase-updated');
    if (delivered?.type !== 'purchase-updated') throw new Error('no purchase notice');

    const request = buildVerificationRequestFromStorePurchase({
      platform: 'android',
      productId: product.backendProductId,
      currency: product.currency,
      price: product.price,
      paymentProgressToken: null,
      bundleIdentifier: null,
      purchase: delivered.purchase,
    });
    expect(request.payment_progress_token).toBe(token);
    expect(verificationSucceeded(await verifyInAppPurchase({ client, request }))).toBe(true);
    await store.finishTransaction(delivered.purchase);

    expect(await store.queryUnfinishedPurchases()).toEqual([expect.objectContaining({ isUnfinished: false })]);
    expect(await fetchOwnAccount({ client })).toMatchObject({ status: 'PREMIUM' });
    expect(await fetchAndroidSubscriptionStatus(client)).toEqual({
      subscriptions: [{ productId: 'premium_3', transactionId: request.transaction_id, active: true }],
    });
  });
});

describe('legal configuration and payment events', () => {
  it('reads the privacy and terms links', async () => {
    expect(await fetchPaymentLegalConfig(await memberClient())).toEqual({
      privacyLink: `${url()}/PRIVACY`,
      gtcUrl: `${url()}/GTC`,
    });
  });

  it('sends parameter values unchanged, leaves absent ones out and adds isMobile "true"', async () => {
    await submitPaymentTrackingEvent(await memberClient(), {
      type: 'PAY_METHOD',
      parameters: { selectedProductId: 3, selectedProductName: '3 months', source: '', unknown: undefined },
    });
    const { events } = (await standInState(url())) as { events: { path: string; body: unknown }[] };
    expect(events).toEqual([
      expect.objectContaining({
        path: '/api/v1/events/owner',
        body: {
          type: 'PAY_METHOD',
          parameters: { selectedProductId: 3, selectedProductName: '3 months', source: '', isMobile: 'true' },
        },
      }),
    ]);
  });

  it('records the event in the tracking diagnostics log under its type', async () => {
    resetTrackingDiagnosticsForTests();
    configureTrackingDiagnostics(true, 'stand-in');
    try {
      const client = await memberRestClient(url(), 'demo', { trackingDiagnostics: restTrackingDiagnostics });
      await submitPaymentTrackingEvent(client, { type: 'PP1_VISIT', parameters: { source: 'menu' } });
      expect(getTrackingDiagnosticsSnapshot().entries).toEqual([
        expect.objectContaining({ event: 'PP1_VISIT', destination: 'POST /api/v1/events/owner', status: 'succeeded' }),
      ]);
    } finally {
      resetTrackingDiagnosticsForTests();
    }
  });
});
