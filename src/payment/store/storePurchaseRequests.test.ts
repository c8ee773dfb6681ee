import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import {
  buildStoreSubscriptionPurchaseRequest,
  buildVerificationRequestFromStorePurchase,
} from './storePurchaseRequests';
import { normalizeBackendProductIdsForStore, paymentTypeForPlatform } from './storeProductIds';

describe('platform names', () => {
  it.each([
    ['ios', 'IOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ])('%s pays as %s', (platform, type) => {
    expect(paymentTypeForPlatform(platform)).toBe(type);
  });

  it('lower-cases backend ids only for Google Play, keeping order and repeats', () => {
    expect(normalizeBackendProductIdsForStore('android', ['X_3', 'X_1', 'X_3'])).toEqual(['x_3', 'x_1', 'x_3']);
    expect(normalizeBackendProductIdsForStore('ios', ['X_3', 'X_1'])).toEqual(['X_3', 'X_1']);
  });
});

describe('buildStoreSubscriptionPurchaseRequest', () => {
  it.each([
    [
      'iOS, with the token as app account token and without automatic finishing',
      { platform: 'ios', androidOfferToken: 'ignored' },
      {
        platform: 'ios',
        type: 'subs',
        apple: { sku: 'x_3', appAccountToken: 'token-1', andDangerouslyFinishTransactionAutomatically: false },
      },
    ],
    [
      'Android with an offer token',
      { platform: 'android', androidOfferToken: 'offer-1' },
      {
        platform: 'android',
        type: 'subs',
        google: {
          skus: ['x_3'],
          obfuscatedAccountId: 'token-1',
          subscriptionOffers: [{ sku: 'x_3', offerToken: 'offer-1' }],
        },
      },
    ],
    [
      'Android without an offer token: no offer list',
      { platform: 'android', androidOfferToken: null },
      { platform: 'android', type: 'subs', google: { skus: ['x_3'], obfuscatedAccountId: 'token-1' } },
    ],
  ])('%s', (_name, params, expected) => {
    expect(
      buildStoreSubscriptionPurchaseRequest({ productId: 'x_3', paymentProgressToken: 'token-1', ...params }),
    ).toEqual(expected);
  });
});

describe('buildVerificationRequestFromStorePurchase', () => {
  const android: StorePurchaseRecord = {
    platform: 'android',
    purchaseState: 'purchased',
    productId: 'x_3',
    transactionId: 'GPA.1',
    purchaseToken: 'play-token',
    id: 'GPA.1',
    obfuscatedAccountIdAndroid: 'token-from-store',
    dataAndroid: '{"orderId":"GPA.1"}',
    signatureAndroid: 'signature',
    isUnfinished: true,
  };
  const ios: StorePurchaseRecord = {
    platform: 'ios',
    purchaseState: 'purchased',
    productId: 'x_3',
    transactionId: '2000001',
    purchaseToken: 'jws',
    id: '2000001',
    appBundleIdIOS: 'com.example.dating',
    isUnfinished: true,
  };
  const base = { productId: 'X_3', currency: 'EUR', price: 9.99, bundleIdentifier: 'com.example.given' };
  const prices = { currency: 'EUR', initial_price: 9.99, prolongation_price: 9.99, product_id: 'X_3' };

  it.each<[string, StorePurchaseRecord, string | null, Record<string, unknown>]>([
    [
      'Android: the store account id wins, signature and signed JSON',
      android,
      'token-given',
      {
        ...prices,
        payment_type: 'Android',
        payment_progress_token: 'token-from-store',
        transaction_id: 'signature',
        receipt_data: '{"orderId":"GPA.1"}',
      },
    ],
    [
      'Android without signature, data or account id',
      { ...android, signatureAndroid: null, dataAndroid: null, obfuscatedAccountIdAndroid: null, transactionId: null },
      'token-given',
      {
        ...prices,
        payment_type: 'Android',
        payment_progress_token: 'token-given',
        transaction_id: 'GPA.1',
        receipt_data: null,
      },
    ],
    [
      'Android purchase without any id',
      { platform: 'android', purchaseState: 'purchased', isUnfinished: true },
      null,
      { ...prices, payment_type: 'Android', payment_progress_token: null, transaction_id: null, receipt_data: null },
    ],
    [
      'iOS: the token given, transaction id, purchase token as payload, the purchase bundle id',
      { ...ios, obfuscatedAccountIdAndroid: 'never-used' },
      null,
      {
        ...prices,
        payment_type: 'IOS',
        payment_progress_token: null,
        transaction_id: '2000001',
        payload: 'jws',
        bundleId: 'com.example.dating',
      },
    ],
    [
      "iOS: the transaction's own app account token before the token given",
      { ...ios, appAccountTokenIOS: 'token-of-the-attempt' },
      'token-given',
      {
        ...prices,
        payment_type: 'IOS',
        payment_progress_token: 'token-of-the-attempt',
        transaction_id: '2000001',
        payload: 'jws',
        bundleId: 'com.example.dating',
      },
    ],
    [
      'iOS without transaction id, token or bundle id',
      { ...ios, transactionId: null, purchaseToken: null, appBundleIdIOS: null, id: 'record-1' },
      'token-given',
      {
        ...prices,
        payment_type: 'IOS',
        payment_progress_token: 'token-given',
        transaction_id: 'record-1',
        payload: null,
        bundleId: 'com.example.given',
      },
    ],
  ])('%s', (_name, purchase, paymentProgressToken, expected) => {
    expect(
      buildVerificationRequestFromStorePurchase({
        ...base,
        platform: purchase.platform,
        paymentProgressToken,
        purchase,
      }),
    ).toEqual(expected);
  });
});
