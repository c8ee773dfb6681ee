import type { ProductOrSubscription, Purchase, RequestPurchaseProps } from 'expo-iap';
import type { AppPlatform } from '../platform';
import type {
  StoreProductRecord,
  StorePurchaseRecord,
  StorePurchaseRequest,
  StoreSubscriptionOfferRecord,
} from './storeBillingTypes';

// Mapping between expo-iap's records and the port's. Type imports only, so this file and the
// in-memory fake that builds library-shaped records can run without the native module.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function offerRecord(offer: unknown): StoreSubscriptionOfferRecord | unknown {
  if (!isRecord(offer)) return offer;
  return {
    offerTokenAndroid: offer.offerTokenAndroid,
    // Older builds of the billing client name it without the suffix.
    offerToken: offer.offerToken,
    period: offer.period,
    pricingPhasesAndroid: offer.pricingPhasesAndroid,
    pricingPhases: offer.pricingPhases,
  };
}

/** A product or subscription of `fetchProducts` as the port's record. */
export function storeProductRecordFromExpoIap(product: ProductOrSubscription): StoreProductRecord {
  const raw = product as unknown as Record<string, unknown>;
  const offers = raw.subscriptionOffers;
  return {
    id: raw.id,
    platform: raw.platform,
    type: raw.type,
    subscriptionOffers: Array.isArray(offers) ? offers.map(offerRecord) : offers,
    productStatusAndroid: raw.productStatusAndroid,
    currency: raw.currency,
    displayPrice: raw.displayPrice,
    price: raw.price,
    displayName: raw.displayName,
    title: raw.title,
    subscriptionPeriodUnitIOS: raw.subscriptionPeriodUnitIOS,
    subscriptionPeriodNumberIOS: raw.subscriptionPeriodNumberIOS,
  };
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A purchase as the port's record. `delivered` tells how the store handed it over: a purchase
 * notice carries a transaction the store waits to see finished.
 */
export function storePurchaseRecordFromExpoIap(
  purchase: Purchase,
  platform: AppPlatform,
  delivered: 'notice' | 'query',
): StorePurchaseRecord {
  const raw = purchase as unknown as Record<string, unknown>;
  const ids = Array.isArray(raw.ids) ? raw.ids.filter((id): id is string => typeof id === 'string') : null;
  const common = {
    productId: optionalText(raw.productId),
    productIds: ids,
    transactionId: optionalText(raw.transactionId),
    purchaseToken: optionalText(raw.purchaseToken),
    id: optionalText(raw.id),
  };
  if (platform === 'ios') {
    return {
      platform,
      ...common,
      appBundleIdIOS: optionalText(raw.appBundleIdIOS),
      // StoreKit replays unfinished transactions as notices; its entitlement list does not say.
      isUnfinished: delivered === 'notice' ? true : null,
    };
  }
  return {
    platform,
    ...common,
    obfuscatedAccountIdAndroid: optionalText(raw.obfuscatedAccountIdAndroid),
    dataAndroid: optionalText(raw.dataAndroid),
    signatureAndroid: optionalText(raw.signatureAndroid),
    isUnfinished: raw.isAcknowledgedAndroid !== true,
  };
}

/** The port's purchase request as expo-iap's `requestPurchase` argument. */
export function expoIapPurchaseRequest(request: StorePurchaseRequest): RequestPurchaseProps {
  if (request.platform === 'ios') {
    return { type: 'subs', request: { apple: { ...request.apple } } };
  }
  const { skus, obfuscatedAccountId, subscriptionOffers } = request.google;
  return {
    type: 'subs',
    request: {
      google: {
        skus: [...skus],
        obfuscatedAccountId,
        ...(subscriptionOffers ? { subscriptionOffers: subscriptionOffers.map((offer) => ({ ...offer })) } : {}),
      },
    },
  };
}

/**
 * The library's purchase object for finishing: the fields `finishTransaction` reads (the
 * token on Android, the transaction on iOS) from the port's record.
 */
export function expoIapPurchaseForFinish(record: StorePurchaseRecord): Purchase {
  const base = {
    id: record.id ?? record.transactionId ?? '',
    productId: record.productId ?? '',
    ids: record.productIds ? [...record.productIds] : null,
    purchaseToken: record.purchaseToken ?? null,
    isAutoRenewing: true,
    purchaseState: 'purchased' as const,
    quantity: 1,
    transactionDate: 0,
  };
  if (record.platform === 'ios') {
    return { ...base, store: 'apple', transactionId: record.transactionId ?? base.id };
  }
  return { ...base, store: 'google', transactionId: record.transactionId ?? null };
}
