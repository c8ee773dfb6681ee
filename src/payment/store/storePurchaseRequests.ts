import type { AppPlatform } from '@/platform/platform';
import type { StorePurchaseRecord, StorePurchaseRequest } from '@/platform/storeBilling/storeBillingTypes';
import type { VerificationRequest } from '@/api/paymentApi';
import { paymentTypeForPlatform } from './storeProductIds';

function present(...values: (string | null | undefined)[]): string | null {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return null;
}

/**
 * The store purchase request of a subscription. The payment progress token travels as the
 * Play obfuscated account id or the App Store app account token, so the backend can match the
 * purchase to its attempt; iOS transactions are finished by the app after verification.
 */
export function buildStoreSubscriptionPurchaseRequest(params: {
  platform: AppPlatform | string;
  productId: string;
  paymentProgressToken: string;
  androidOfferToken: string | null;
}): StorePurchaseRequest {
  if (params.platform === 'ios') {
    return {
      platform: 'ios',
      type: 'subs',
      apple: {
        sku: params.productId,
        appAccountToken: params.paymentProgressToken,
        andDangerouslyFinishTransactionAutomatically: false,
      },
    };
  }
  return {
    platform: 'android',
    type: 'subs',
    google: {
      skus: [params.productId],
      obfuscatedAccountId: params.paymentProgressToken,
      ...(params.androidOfferToken
        ? { subscriptionOffers: [{ sku: params.productId, offerToken: params.androidOfferToken }] }
        : {}),
    },
  };
}

/**
 * The verification body of a finished store purchase. On Android the signature travels as
 * `transaction_id` and the signed JSON as `receipt_data`, and the purchase's own obfuscated
 * account id wins over the token given (a purchase delivered again after a restart has none).
 */
export function buildVerificationRequestFromStorePurchase(params: {
  platform: AppPlatform | string;
  productId: string;
  currency: string | null;
  price: number;
  paymentProgressToken: string | null;
  bundleIdentifier: string | null;
  purchase: StorePurchaseRecord;
}): VerificationRequest {
  const { purchase } = params;
  const common = {
    payment_type: paymentTypeForPlatform(params.platform),
    product_id: params.productId,
    currency: params.currency,
    initial_price: params.price,
    prolongation_price: params.price,
  };
  if (params.platform === 'ios') {
    return {
      ...common,
      // The transaction's own app account token names its attempt, also when the screen has none.
      payment_progress_token: present(purchase.appAccountTokenIOS) ?? params.paymentProgressToken,
      transaction_id: present(purchase.transactionId, purchase.id),
      payload: present(purchase.purchaseToken),
      bundleId: present(purchase.appBundleIdIOS, params.bundleIdentifier),
    };
  }
  return {
    ...common,
    payment_progress_token: present(purchase.obfuscatedAccountIdAndroid) ?? params.paymentProgressToken,
    transaction_id: present(purchase.signatureAndroid, purchase.transactionId, purchase.id),
    receipt_data: present(purchase.dataAndroid),
  };
}
