import type { ErrorCode, ProductOrSubscription, Purchase, RequestPurchaseProps } from 'expo-iap';
import type { AppPlatform } from '../platform';
import type {
  StoreProductRecord,
  StorePurchaseRecord,
  StorePurchaseState,
  StorePurchaseRequest,
  StoreSubscriptionOfferRecord,
} from './storeBillingTypes';
import { isRecord } from '@/lib/jsonRecord';

// Mapping between expo-iap's records and the port's. Type imports only, so this file and the
// in-memory fake that builds library-shaped records can run without the native module.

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
    introductoryPriceIOS: raw.introductoryPriceIOS,
  };
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Codes with which expo-iap 5.8.1 fails a call whose store connection is gone. The library
 * never announces a loss: on Android a product query on a disconnected client rejects with
 * "not-prepared", and the purchase list and the acknowledgement reject with "service-error"
 * whatever the cause (ExpoIapModule.kt, getAvailableItems and acknowledgePurchaseAndroid reject
 * with OpenIapError.ServiceUnavailable.CODE). Reconnecting after a "service-error" that had
 * another cause costs one cheap connection call.
 */
const connectionLostCodes: readonly string[] = [
  'not-prepared',
  'service-error',
  'service-disconnected',
  'connection-closed',
  'init-connection',
] satisfies readonly `${ErrorCode}`[];

export function isStoreConnectionLostError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && connectionLostCodes.includes(code);
}

function purchaseStateOf(value: unknown): StorePurchaseState {
  return value === 'purchased' || value === 'pending' ? value : 'unknown';
}

/**
 * A purchase as the port's record. `unfinished` is what the store says about finishing: on
 * Android the purchase's own acknowledgement flag; on iOS whether StoreKit lists the
 * transaction as unfinished (a purchase notice always is), null when it was not asked.
 */
export function storePurchaseRecordFromExpoIap(
  purchase: Purchase,
  platform: AppPlatform,
  unfinishedIOS: boolean | null = null,
): StorePurchaseRecord {
  const raw = purchase as unknown as Record<string, unknown>;
  const ids = Array.isArray(raw.ids) ? raw.ids.filter((id): id is string => typeof id === 'string') : null;
  const common = {
    purchaseState: purchaseStateOf(raw.purchaseState),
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
      appAccountTokenIOS: optionalText(raw.appAccountToken),
      isUnfinished: unfinishedIOS,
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
    purchaseState: record.purchaseState,
    quantity: 1,
    transactionDate: 0,
  };
  if (record.platform === 'ios') {
    return {
      ...base,
      store: 'apple',
      transactionId: record.transactionId ?? base.id,
      appAccountToken: record.appAccountTokenIOS ?? null,
    };
  }
  return { ...base, store: 'google', transactionId: record.transactionId ?? null };
}
