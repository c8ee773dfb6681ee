import type { AppPlatform } from '../platform';

/**
 * One pricing phase of a Google Play subscription offer. Values come from the store and are
 * read defensively: any of them may be missing or of another type.
 */
export interface StorePricingPhaseRecord {
  /** ISO 8601 period such as "P3M". */
  readonly billingPeriod?: unknown;
  /** Price in micro-units (1,000,000 per currency unit), number or numeric text. */
  readonly priceAmountMicros?: unknown;
  /** ISO 4217 code. */
  readonly priceCurrencyCode?: unknown;
  /** The store's localised price text. */
  readonly formattedPrice?: unknown;
  /** Play's recurrence mode: 1 infinite (the base plan), 2 a fixed number of cycles, 3 none. */
  readonly recurrenceMode?: unknown;
  /** Play: how many billing periods the phase lasts (0 for the infinite base phase). */
  readonly billingCycleCount?: unknown;
}

/** A subscription offer of a Google Play product (only the first one is used). */
export interface StoreSubscriptionOfferRecord {
  /** Offer token under the billing client's current name… */
  readonly offerTokenAndroid?: unknown;
  /** …or under its older one; the first present wins. */
  readonly offerToken?: unknown;
  /** Subscription period of the offer: `{ value, unit }`. */
  readonly period?: unknown;
  /** Android pricing phases `{ pricingPhaseList: [...] }`, read first. */
  readonly pricingPhasesAndroid?: unknown;
  /** Generic pricing phases `{ pricingPhaseList: [...] }`, read when the Android list is absent. */
  readonly pricingPhases?: unknown;
}

/**
 * A store product record as the product query yields it. Every field may be missing or
 * malformed: the payment rules read them defensively and never throw.
 */
export interface StoreProductRecord {
  /** The store SKU. */
  readonly id?: unknown;
  /** "android", "ios" or anything else (then neither platform's rules apply). */
  readonly platform?: unknown;
  /** Product kind: "subs" for a subscription, "in-app" otherwise. */
  readonly type?: unknown;
  /** Android: list of subscription offers; a missing or non-list value counts as no offers. */
  readonly subscriptionOffers?: unknown;
  /** Android: "ok", "not-found", "no-offers-available" or "unknown"; absent means ok. */
  readonly productStatusAndroid?: unknown;
  readonly currency?: unknown;
  readonly displayPrice?: unknown;
  /** Numeric price in currency units. */
  readonly price?: unknown;
  readonly displayName?: unknown;
  readonly title?: unknown;
  /** iOS: "day", "week", "month", "year" or "empty". */
  readonly subscriptionPeriodUnitIOS?: unknown;
  /** iOS: number of period units, as text. */
  readonly subscriptionPeriodNumberIOS?: unknown;
  /** iOS: the introductory offer's formatted price, when the product has one. */
  readonly introductoryPriceIOS?: unknown;
}

/**
 * "purchased" once paid; "pending" while a slow payment method has not paid yet (Play delivers
 * those through the same notice and list); "unknown" when the store does not say.
 */
export type StorePurchaseState = 'purchased' | 'pending' | 'unknown';

/** A purchase as the store reports it when it completes, or lists it as still held. */
export interface StorePurchaseRecord {
  readonly platform: AppPlatform;
  readonly purchaseState: StorePurchaseState;
  readonly productId?: string | null;
  /** Every product id of the purchase (Android may bundle several). */
  readonly productIds?: readonly string[] | null;
  readonly transactionId?: string | null;
  readonly purchaseToken?: string | null;
  /** The store's own id of the record. */
  readonly id?: string | null;
  /** Android: the obfuscated account id given with the purchase request. */
  readonly obfuscatedAccountIdAndroid?: string | null;
  /** Android: the signed purchase JSON text. */
  readonly dataAndroid?: string | null;
  /** Android: the signature of `dataAndroid`. */
  readonly signatureAndroid?: string | null;
  /** iOS: the bundle id of the app that made the purchase. */
  readonly appBundleIdIOS?: string | null;
  /** iOS: the app account token given with the purchase request. */
  readonly appAccountTokenIOS?: string | null;
  /**
   * True while the store waits for the app to finish (acknowledge) the purchase; false once
   * finished; null where the store does not say.
   */
  readonly isUnfinished: boolean | null;
}

/** The purchase request handed to the store, per platform (subscriptions only). */
export type StorePurchaseRequest =
  | {
      readonly platform: 'ios';
      readonly type: 'subs';
      readonly apple: {
        readonly sku: string;
        readonly appAccountToken: string;
        readonly andDangerouslyFinishTransactionAutomatically: false;
      };
    }
  | {
      readonly platform: 'android';
      readonly type: 'subs';
      readonly google: {
        readonly skus: readonly string[];
        readonly obfuscatedAccountId: string;
        readonly subscriptionOffers?: readonly { readonly sku: string; readonly offerToken: string }[];
      };
    };

/** What the store tells the app without being asked. */
export type StoreBillingNotice =
  | { readonly type: 'connection-changed'; readonly connected: boolean }
  | { readonly type: 'connection-failed'; readonly error: unknown }
  /** A purchase the store reports, paid or pending (its `purchaseState` says which). */
  | { readonly type: 'purchase-updated'; readonly purchase: StorePurchaseRecord }
  | { readonly type: 'purchase-failed'; readonly error: unknown };

export type StoreBillingListener = (notice: StoreBillingNotice) => void;

/** The platform store's billing client, as the payment screen uses it. */
export interface StoreBillingClient {
  readonly platform: AppPlatform;
  /**
   * True between a successful connection and its end, or until a call fails because the
   * connection was lost (the store does not announce a loss by itself); such a failure sends
   * "connection-changed" with false.
   */
  isConnected(): boolean;
  /**
   * Opens the connection, also again after a loss. Resolves true when connected; on failure it
   * resolves false and sends "connection-failed" (it does not reject).
   */
  connect(): Promise<boolean>;
  /** Ends the connection; notices stop until the next `connect`. */
  disconnect(): Promise<void>;
  /** Registers a listener for the notices; returns its removal. */
  subscribe(listener: StoreBillingListener): () => void;
  /**
   * The subscription products for the SKUs. A SKU the store does not know is missing from the
   * answer (it counts as not found). Rejects when the store refuses the query.
   */
  querySubscriptions(skus: readonly string[]): Promise<StoreProductRecord[]>;
  /**
   * Opens the store's purchase sheet. The outcome arrives as "purchase-updated" or
   * "purchase-failed"; a rejection means the store refused to start.
   */
  requestPurchase(request: StorePurchaseRequest): Promise<void>;
  /**
   * Finishes (acknowledges) a purchase as non-consumable, after the backend verified it. On
   * Android a resolved finish does not prove the acknowledgement: read the store's list.
   */
  finishTransaction(purchase: StorePurchaseRecord): Promise<void>;
  /**
   * Purchases the store still holds for this user, each with `isUnfinished` as the store
   * reports it (Android: not acknowledged; iOS: a transaction not finished yet).
   */
  queryUnfinishedPurchases(): Promise<StorePurchaseRecord[]>;
  /** iOS: syncs the user's transactions with the store; on Android it only re-reads them. */
  restorePurchases(): Promise<void>;
}
