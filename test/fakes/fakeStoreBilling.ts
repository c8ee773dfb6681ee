import type { ProductSubscriptionAndroid, ProductSubscriptionIOS, PurchaseAndroid, PurchaseIOS } from 'expo-iap';
import type { AppPlatform } from '../../src/platform/platform';
import {
  storeProductRecordFromExpoIap,
  storePurchaseRecordFromExpoIap,
} from '../../src/platform/storeBilling/expoIapRecords';
import type {
  StoreBillingClient,
  StoreBillingListener,
  StoreBillingNotice,
  StoreProductRecord,
  StorePurchaseRecord,
  StorePurchaseRequest,
} from '../../src/platform/storeBilling/storeBillingTypes';

/*
 * In-memory store billing client for tests. It builds records shaped exactly as expo-iap
 * hands them over (typed with the library's own types) and maps them with the adapter's
 * mapping, so tests see what the app sees on a device. It follows the library's behaviour
 * (expo-iap 5.8, Android module ExpoIapModule.kt / ExpoIapHelper.kt and src/index.ts):
 *
 * - Connecting: `initConnection` resolves true once the billing client is connected; a failure
 *   rejects (code "init-connection"), which the port reports as "connection-failed".
 * - Notices that arise before the connection is up are buffered (at most 200, the oldest
 *   dropped) and sent, in order, right after it comes up. Notices arrive asynchronously,
 *   never inside the call that caused them.
 * - Product query: an empty SKU list rejects ("No SKUs provided", code "empty-sku-list"); a call
 *   while not connected rejects (code "not-prepared"); a SKU the store does not know is simply
 *   missing from the answer (Play Billing 8 may instead return it with status "not-found").
 * - Purchase: the outcome arrives as a notice. On success the purchase-updated notice fires and
 *   the request resolves; on a failure or cancellation (code "user-cancelled") the purchase-error
 *   notice fires and the request also rejects with the same error, so both paths see it.
 * - Purchase notices may fire more than once for one purchase (Android does not de-duplicate).
 * - Finishing: Android needs the purchase token (else it rejects with "Purchase token is required
 *   to finish transaction", code "developer-error") and acknowledges the purchase; an unfinished
 *   purchase stays with the store and is listed by the query of available purchases.
 * - A lost billing service connection is not announced by the library; its next call fails with
 *   "service-disconnected". The port turns that into "connection-failed"; `loseConnection` here
 *   does the same at once.
 */

export interface StoreProductFixture {
  sku: string;
  months: number;
  price: number;
  currency: string;
  /** The store's formatted price, e.g. "39,90 €". */
  displayPrice: string;
  title: string;
  /** Default: "<sku>-offer"; null for an offer without token. */
  offerToken?: string | null;
  statusAndroid?: 'ok' | 'not-found' | 'no-offers-available';
}

export const defaultStoreProductFixtures: readonly StoreProductFixture[] = [
  { sku: 'premium_1', months: 1, price: 39.9, currency: 'EUR', displayPrice: '39,90 €', title: 'Premium 1 month' },
  { sku: 'premium_3', months: 3, price: 89.7, currency: 'EUR', displayPrice: '89,70 €', title: 'Premium 3 months' },
  { sku: 'premium_6', months: 6, price: 149.4, currency: 'EUR', displayPrice: '149,40 €', title: 'Premium 6 months' },
  {
    sku: 'premium_12_1m',
    months: 12,
    price: 238.8,
    currency: 'EUR',
    displayPrice: '238,80 €',
    title: 'Premium 12 months',
  },
];

function micros(price: number): string {
  return String(Math.round(price * 1_000_000));
}

/** A Google Play subscription as expo-iap's `fetchProducts` returns it. */
export function androidSubscriptionProduct(fixture: StoreProductFixture): ProductSubscriptionAndroid {
  const offerToken = fixture.offerToken === undefined ? `${fixture.sku}-offer` : fixture.offerToken;
  const noOffers = fixture.statusAndroid === 'no-offers-available' || fixture.statusAndroid === 'not-found';
  return {
    id: fixture.sku,
    platform: 'android',
    type: 'subs',
    title: `${fixture.title} (Dating App)`,
    displayName: fixture.title,
    nameAndroid: fixture.title,
    description: fixture.title,
    currency: fixture.currency,
    displayPrice: fixture.displayPrice,
    price: fixture.price,
    productStatusAndroid: fixture.statusAndroid ?? 'ok',
    subscriptionOffers: noOffers
      ? []
      : [
          {
            id: `${fixture.sku}-base`,
            basePlanIdAndroid: `${fixture.sku}-base`,
            type: 'introductory',
            displayPrice: fixture.displayPrice,
            price: fixture.price,
            currency: fixture.currency,
            offerTokenAndroid: offerToken,
            period: { unit: 'month', value: fixture.months },
            pricingPhasesAndroid: {
              pricingPhaseList: [
                {
                  billingCycleCount: 0,
                  billingPeriod: `P${fixture.months}M`,
                  formattedPrice: fixture.displayPrice,
                  priceAmountMicros: micros(fixture.price),
                  priceCurrencyCode: fixture.currency,
                  recurrenceMode: 1,
                },
              ],
            },
          },
        ],
  };
}

/** An App Store subscription as expo-iap's `fetchProducts` returns it. */
export function iosSubscriptionProduct(fixture: StoreProductFixture): ProductSubscriptionIOS {
  return {
    id: fixture.sku,
    platform: 'ios',
    type: 'subs',
    typeIOS: 'auto-renewable-subscription',
    title: fixture.title,
    displayName: fixture.title,
    displayNameIOS: fixture.title,
    description: fixture.title,
    currency: fixture.currency,
    displayPrice: fixture.displayPrice,
    price: fixture.price,
    isFamilyShareableIOS: false,
    jsonRepresentationIOS: JSON.stringify({ id: fixture.sku }),
    introductoryPricePaymentModeIOS: 'empty',
    subscriptionPeriodUnitIOS: 'month',
    subscriptionPeriodNumberIOS: String(fixture.months),
  };
}

let purchaseSequence = 0;

/** A completed Google Play purchase as the purchase-updated notice carries it. */
export function androidPurchase(sku: string, obfuscatedAccountId: string | null): PurchaseAndroid {
  purchaseSequence += 1;
  const token = `play-token-${purchaseSequence}`;
  const data = JSON.stringify({ orderId: `GPA.0000-${purchaseSequence}`, productId: sku, purchaseToken: token });
  return {
    id: `GPA.0000-${purchaseSequence}`,
    transactionId: `GPA.0000-${purchaseSequence}`,
    productId: sku,
    ids: [sku],
    purchaseToken: token,
    purchaseState: 'purchased',
    isAutoRenewing: true,
    isAcknowledgedAndroid: false,
    quantity: 1,
    store: 'google',
    transactionDate: 1766000000000 + purchaseSequence,
    obfuscatedAccountIdAndroid: obfuscatedAccountId,
    dataAndroid: data,
    signatureAndroid: `sig-${purchaseSequence}`,
    packageNameAndroid: 'com.example.dating',
  };
}

/** A completed App Store transaction as the purchase-updated notice carries it. */
export function iosPurchase(sku: string, appAccountToken: string | null): PurchaseIOS {
  purchaseSequence += 1;
  const transactionId = String(2000000000 + purchaseSequence);
  return {
    id: transactionId,
    transactionId,
    productId: sku,
    ids: [sku],
    purchaseToken: `jws.${transactionId}`,
    purchaseState: 'purchased',
    isAutoRenewing: true,
    quantity: 1,
    store: 'apple',
    transactionDate: 1766000000000 + purchaseSequence,
    appAccountToken,
    appBundleIdIOS: 'com.example.dating',
  };
}

type LibraryPurchase = PurchaseAndroid | PurchaseIOS;

export type FakeStoreOperation = 'connect' | 'query' | 'purchase' | 'finish' | 'unfinished' | 'restore';

/** What the store sheet does with the next purchase request. */
export type FakePurchaseOutcome = 'complete' | 'cancel' | 'hold' | { error: unknown };

export interface FakeStoreBillingOptions {
  platform?: AppPlatform;
  products?: readonly StoreProductFixture[];
  /** Delay of every notice in ms (default 0: the next macrotask). */
  noticeDelayMs?: number;
}

const maxBufferedNotices = 200;

function storeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export class FakeStoreBilling implements StoreBillingClient {
  readonly platform: AppPlatform;
  readonly calls: { op: FakeStoreOperation; args?: unknown }[] = [];
  /** Every notice sent, in order. */
  readonly sentNotices: StoreBillingNotice[] = [];
  purchaseOutcome: FakePurchaseOutcome = 'complete';
  /** How often each purchase notice fires (the library may fire it twice). */
  purchaseNoticeRepeats = 1;

  private products: StoreProductFixture[];
  private connected = false;
  private listeners = new Set<StoreBillingListener>();
  private buffered: StoreBillingNotice[] = [];
  private failures = new Map<FakeStoreOperation, unknown>();
  private delays = new Map<FakeStoreOperation, number>();
  private noticeDelayMs: number;
  private owned = new Map<string, LibraryPurchase>();
  private openSheet: { request: StorePurchaseRequest; settle: (error?: unknown) => void } | null = null;

  constructor(options: FakeStoreBillingOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.products = [...(options.products ?? defaultStoreProductFixtures)];
    this.noticeDelayMs = options.noticeDelayMs ?? 0;
  }

  /** The next call of `op` rejects with `error` (once). */
  failNext(op: FakeStoreOperation, error: unknown = storeError('service-error', `${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** Every call of `op` takes `ms` before it answers (real or fake timers). */
  delay(op: FakeStoreOperation, ms: number): void {
    this.delays.set(op, ms);
  }

  setProducts(products: readonly StoreProductFixture[]): void {
    this.products = [...products];
  }

  /** A purchase the store holds unfinished for this user, as after a crash before finishing. */
  holdUnfinishedPurchase(sku: string, accountToken: string | null = null): StorePurchaseRecord {
    const purchase = this.newPurchase(sku, accountToken);
    this.owned.set(this.keyOf(purchase), purchase);
    return this.record(purchase, 'query');
  }

  /** Sends the purchase notice again for every unfinished purchase, as the store does on start. */
  redeliverUnfinishedPurchases(): void {
    for (const purchase of this.owned.values()) {
      if (this.isUnfinished(purchase)) this.notifyPurchase(purchase);
    }
  }

  /** The store loses its connection: the flag drops and "connection-failed" is sent. */
  loseConnection(error: unknown = storeError('service-disconnected', 'Billing service disconnected')): void {
    this.connected = false;
    this.send({ type: 'connection-changed', connected: false }, true);
    this.send({ type: 'connection-failed', error }, true);
  }

  /** The request of the sheet that is open ('hold' outcome), or null. */
  openPurchaseRequest(): StorePurchaseRequest | null {
    return this.openSheet?.request ?? null;
  }

  completeOpenPurchase(): void {
    this.settleSheet('complete');
  }

  failOpenPurchase(error: unknown = storeError('user-cancelled', 'User cancelled the purchase flow')): void {
    this.settleSheet({ error });
  }

  /** Purchases finished (acknowledged) so far. */
  finishedPurchases(): StorePurchaseRecord[] {
    return [...this.owned.values()].filter((p) => !this.isUnfinished(p)).map((p) => this.record(p, 'query'));
  }

  isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<boolean> {
    try {
      await this.gate('connect');
    } catch (error) {
      this.send({ type: 'connection-failed', error }, true);
      return false;
    }
    if (!this.connected) {
      this.connected = true;
      this.send({ type: 'connection-changed', connected: true }, true);
      const pending = this.buffered;
      this.buffered = [];
      for (const notice of pending) this.send(notice);
    }
    return true;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    this.buffered = [];
  }

  subscribe(listener: StoreBillingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async querySubscriptions(skus: readonly string[]): Promise<StoreProductRecord[]> {
    this.calls.push({ op: 'query', args: [...skus] });
    await this.gate('query');
    if (skus.length === 0) throw storeError('empty-sku-list', 'No SKUs provided');
    if (!this.connected) throw storeError('not-prepared', 'Billing client is not ready');
    return this.products
      .filter((fixture) => skus.includes(fixture.sku))
      .map((fixture) =>
        storeProductRecordFromExpoIap(
          this.platform === 'ios' ? iosSubscriptionProduct(fixture) : androidSubscriptionProduct(fixture),
        ),
      );
  }

  async requestPurchase(request: StorePurchaseRequest): Promise<void> {
    this.calls.push({ op: 'purchase', args: request });
    await this.gate('purchase');
    if (!this.connected) throw storeError('not-prepared', 'Billing client is not ready');
    if (request.platform !== this.platform) throw storeError('developer-error', 'Request for another platform');
    if (this.openSheet) throw storeError('already-prepared', 'A purchase flow is already open');
    await new Promise<void>((resolve, reject) => {
      this.openSheet = { request, settle: (error) => (error === undefined ? resolve() : reject(error)) };
      if (this.purchaseOutcome !== 'hold') this.settleSheet(this.purchaseOutcome);
    });
  }

  async finishTransaction(purchase: StorePurchaseRecord): Promise<void> {
    this.calls.push({ op: 'finish', args: purchase });
    await this.gate('finish');
    if (this.platform === 'android' && !purchase.purchaseToken) {
      throw storeError('developer-error', 'Purchase token is required to finish transaction');
    }
    const key = purchase.transactionId || purchase.purchaseToken || purchase.id || '';
    const owned = this.owned.get(key);
    if (!owned) throw storeError('item-not-owned', 'The store holds no such purchase');
    this.finished.add(key);
    if (this.platform === 'android') (owned as PurchaseAndroid).isAcknowledgedAndroid = true;
  }

  async queryUnfinishedPurchases(): Promise<StorePurchaseRecord[]> {
    this.calls.push({ op: 'unfinished' });
    await this.gate('unfinished');
    return [...this.owned.values()].map((purchase) => this.record(purchase, 'query'));
  }

  async restorePurchases(): Promise<void> {
    this.calls.push({ op: 'restore' });
    await this.gate('restore');
  }

  private finished = new Set<string>();

  private isUnfinished(purchase: LibraryPurchase): boolean {
    return !this.finished.has(this.keyOf(purchase));
  }

  private keyOf(purchase: LibraryPurchase): string {
    return purchase.transactionId || purchase.purchaseToken || purchase.id;
  }

  private record(purchase: LibraryPurchase, delivered: 'notice' | 'query'): StorePurchaseRecord {
    const record = storePurchaseRecordFromExpoIap(purchase, this.platform, delivered);
    return delivered === 'query' && this.platform === 'ios'
      ? { ...record, isUnfinished: this.isUnfinished(purchase) }
      : record;
  }

  private newPurchase(sku: string, accountToken: string | null): LibraryPurchase {
    return this.platform === 'ios' ? iosPurchase(sku, accountToken) : androidPurchase(sku, accountToken);
  }

  private notifyPurchase(purchase: LibraryPurchase): void {
    for (let index = 0; index < this.purchaseNoticeRepeats; index += 1) {
      this.send({ type: 'purchase-succeeded', purchase: this.record(purchase, 'notice') });
    }
  }

  private settleSheet(outcome: Exclude<FakePurchaseOutcome, 'hold'>): void {
    const sheet = this.openSheet;
    if (!sheet) throw new Error('No purchase sheet is open');
    this.openSheet = null;
    if (outcome === 'complete') {
      const request = sheet.request;
      const sku = request.platform === 'ios' ? request.apple.sku : request.google.skus[0];
      const token = request.platform === 'ios' ? request.apple.appAccountToken : request.google.obfuscatedAccountId;
      const purchase = this.newPurchase(sku, token);
      this.owned.set(this.keyOf(purchase), purchase);
      this.notifyPurchase(purchase);
      sheet.settle();
      return;
    }
    const error =
      outcome === 'cancel' ? storeError('user-cancelled', 'User cancelled the purchase flow') : outcome.error;
    this.send({ type: 'purchase-failed', error });
    sheet.settle(error);
  }

  /** Sends a notice later; before the connection is up it waits in the buffer (unless `always`). */
  private send(notice: StoreBillingNotice, always = false): void {
    if (!this.connected && !always) {
      if (this.buffered.length >= maxBufferedNotices) this.buffered.shift();
      this.buffered.push(notice);
      return;
    }
    setTimeout(() => {
      this.sentNotices.push(notice);
      for (const listener of [...this.listeners]) {
        try {
          listener(notice);
        } catch {
          // As the adapter: one listener's failure does not keep the notice from the others.
        }
      }
    }, this.noticeDelayMs);
  }

  private async gate(op: FakeStoreOperation): Promise<void> {
    const ms = this.delays.get(op);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.failures.has(op)) {
      const error = this.failures.get(op);
      this.failures.delete(op);
      throw error;
    }
  }
}
