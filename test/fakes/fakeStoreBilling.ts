import type { ProductSubscriptionAndroid, ProductSubscriptionIOS, PurchaseAndroid, PurchaseIOS } from 'expo-iap';
import type { AppPlatform } from '@/platform/platform';
import { storeProductRecordFromExpoIap, storePurchaseRecordFromExpoIap } from '@/platform/storeBilling/expoIapRecords';
import type {
  StoreBillingClient,
  StoreBillingListener,
  StoreBillingNotice,
  StoreProductRecord,
  StorePurchaseRecord,
  StorePurchaseRequest,
} from '@/platform/storeBilling/storeBillingTypes';
import { aroundSystemDialog, type FakeAppState } from './fakeAppState';

/*
 * In-memory store billing client for tests. It builds records shaped exactly as expo-iap
 * hands them over (typed with the library's own types) and maps them with the adapter's
 * mapping, so tests see what the app sees on a device. Each rule below is expo-iap 5.8.1's
 * (node_modules/expo-iap), with the file it was read from:
 *
 * - Connecting (android/.../ExpoIapModule.kt, "initConnection"): resolves true once the billing
 *   client is connected; a failure rejects with "init-connection", which the port reports as
 *   "connection-failed". It may be called again after a loss and connects afresh.
 * - Buffering (ExpoIapModule.kt MAX_BUFFERED_EVENTS, ExpoIapHelper.kt emitOrQueue): notices that
 *   arise before the connection is up wait (at most 200, the oldest dropped) and are sent, in
 *   order, right after it comes up. Notices arrive asynchronously, never inside their cause.
 * - A lost connection is never announced (no connection event exists in ExpoIapModule.kt's
 *   Events, src/index.ts has no listener for one): `loseConnection` changes nothing visible
 *   until the next call fails. Then a product query rejects with "not-prepared" (openiap's
 *   NotPrepared, src/types.ts "Throws OpenIapError.NotPrepared if billing client not ready"),
 *   the purchase list and the acknowledgement with "service-error" whatever the cause
 *   (ExpoIapModule.kt getAvailableItems and acknowledgePurchaseAndroid reject with
 *   OpenIapError.ServiceUnavailable.CODE), and a purchase request rejects with "not-prepared"
 *   without a purchase-error notice (ExpoIapModule.kt requestPurchase: the local error is sent
 *   only when the request did not reach the store library; what the store library inside sends
 *   is not in node_modules, and this fake sends nothing). The adapter then drops its flag and
 *   sends "connection-changed" false, as `isStoreConnectionLostError` decides; so does this fake.
 * - Product query (src/index.ts fetchProducts): an empty SKU list rejects ("No SKUs provided",
 *   code "empty-sku-list"); a SKU the store does not know is missing from the answer (Play
 *   Billing 8 may instead return it with status "not-found"); records of other SKUs are filtered.
 * - Periods (src/types.ts SubscriptionPeriod, SubscriptionPeriodIOS): Play turns a base plan's
 *   ISO period into {unit, value} with the unit "day", "week", "month" or "year", so P1Y is
 *   {year, 1}, never 12 months; StoreKit reports the unit "year" and the number "1". An offer with
 *   an introductory price lists its phases in order, the introductory one (recurrence mode 2,
 *   a cycle count) before the base plan (recurrence mode 1, cycle count 0).
 * - Purchase (ExpoIapModule.kt requestPurchase, src/index.ts requestPurchase): the outcome arrives
 *   as a notice. On success the purchase-updated notice fires and the request resolves; on a
 *   failure or cancellation ("user-cancelled") the purchase-error notice fires and the request
 *   also rejects with the same error. A slow payment method gives a purchase in the state
 *   "pending" through the same notice and list; when it is paid, the notice fires again with the
 *   state "purchased" (Purchase.purchaseState in src/types.ts: "pending" | "purchased" | "unknown").
 * - The sheet (`appState`, see `aroundSystemDialog`): Play shows it in its own activity over the
 *   app's, which pauses the app's; React Native's AppStateModule.kt reports "background" from
 *   onHostPause (:46-49) and "active" from onHostResume (:41-44). So the state turns "background"
 *   once the request reaches the sheet (not for a request rejected before it, as on a lost
 *   connection), stays so while a 'hold' sheet is open, and is "active" again when the sheet
 *   closes, before the purchase notice reaches the app.
 * - Purchase notices may fire more than once for one purchase (Android does not de-duplicate;
 *   src/index.ts purchaseUpdatedListener de-duplicates by transaction on iOS only).
 * - Finishing (src/index.ts finishTransaction): Android needs the purchase token (else it rejects
 *   with "Purchase token is required to finish transaction", code "developer-error") and
 *   acknowledges; ExpoIapModule.kt acknowledgePurchaseAndroid resolves {responseCode: 0} whatever
 *   the store library answered, so `ignoreNextAcknowledgement` resolves and leaves the purchase
 *   unacknowledged. An unfinished purchase stays with the store and is listed again.
 * - Lists (src/index.ts getAvailablePurchases, src/modules/ios.ts getPendingTransactionsIOS): on
 *   Android each purchase says whether it is acknowledged (isAcknowledgedAndroid); on iOS the
 *   entitlements do not say, StoreKit's unfinished transactions do, and StoreKit delivers those
 *   again as purchase notices at every start (`redeliverUnfinishedPurchases`). The app account
 *   token given with an iOS request comes back as the transaction's appAccountToken.
 */

/** A base plan's billing period as Play and StoreKit sell them. */
export type StorePeriodFixture = 'P1M' | 'P3M' | 'P6M' | 'P1Y';

export interface StoreProductFixture {
  sku: string;
  period: StorePeriodFixture;
  price: number;
  currency: string;
  /** The store's formatted price, e.g. "39,90 €". */
  displayPrice: string;
  title: string;
  /** Default: "<sku>-offer"; null for an offer without token. */
  offerToken?: string | null;
  statusAndroid?: 'ok' | 'not-found' | 'no-offers-available';
  /** An introductory phase before the base plan: its price for `cycles` months. */
  introductory?: { price: number; displayPrice: string; cycles: number };
}

export const defaultStoreProductFixtures: readonly StoreProductFixture[] = [
  { sku: 'premium_1', period: 'P1M', price: 39.9, currency: 'EUR', displayPrice: '39,90 €', title: 'Premium 1 month' },
  { sku: 'premium_3', period: 'P3M', price: 89.7, currency: 'EUR', displayPrice: '89,70 €', title: 'Premium 3 months' },
  {
    sku: 'premium_6',
    period: 'P6M',
    price: 149.4,
    currency: 'EUR',
    displayPrice: '149,40 €',
    title: 'Premium 6 months',
  },
  {
    sku: 'premium_12_1m',
    period: 'P1Y',
    price: 238.8,
    currency: 'EUR',
    displayPrice: '238,80 €',
    title: 'Premium 12 months',
  },
];

function micros(price: number): string {
  return String(Math.round(price * 1_000_000));
}

const periodUnits = { D: 'day', W: 'week', M: 'month', Y: 'year' } as const;

/** The period as the stores report it: P1Y is one year, not twelve months. */
export function storePeriodOf(period: string): { unit: 'day' | 'week' | 'month' | 'year'; value: number } {
  const match = /^P(\d+)([DWMY])$/.exec(period);
  if (!match) throw new Error(`Not a store period: ${period}`);
  return { unit: periodUnits[match[2] as keyof typeof periodUnits], value: Number(match[1]) };
}

/** A Google Play subscription as expo-iap's `fetchProducts` returns it. */
export function androidSubscriptionProduct(fixture: StoreProductFixture): ProductSubscriptionAndroid {
  const offerToken = fixture.offerToken === undefined ? `${fixture.sku}-offer` : fixture.offerToken;
  const noOffers = fixture.statusAndroid === 'no-offers-available' || fixture.statusAndroid === 'not-found';
  const intro = fixture.introductory;
  const basePhase = {
    billingCycleCount: 0,
    billingPeriod: fixture.period,
    formattedPrice: fixture.displayPrice,
    priceAmountMicros: micros(fixture.price),
    priceCurrencyCode: fixture.currency,
    recurrenceMode: 1,
  };
  const phases = intro
    ? [
        {
          billingCycleCount: intro.cycles,
          billingPeriod: 'P1M',
          formattedPrice: intro.displayPrice,
          priceAmountMicros: micros(intro.price),
          priceCurrencyCode: fixture.currency,
          recurrenceMode: 2,
        },
        basePhase,
      ]
    : [basePhase];
  return {
    id: fixture.sku,
    platform: 'android',
    type: 'subs',
    title: `${fixture.title} (Dating App)`,
    displayName: fixture.title,
    nameAndroid: fixture.title,
    description: fixture.title,
    currency: fixture.currency,
    displayPrice: intro ? intro.displayPrice : fixture.displayPrice,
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
            period: storePeriodOf(fixture.period),
            pricingPhasesAndroid: { pricingPhaseList: phases },
          },
        ],
  };
}

/** An App Store subscription as expo-iap's `fetchProducts` returns it. */
export function iosSubscriptionProduct(fixture: StoreProductFixture): ProductSubscriptionIOS {
  const period = storePeriodOf(fixture.period);
  const intro = fixture.introductory;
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
    introductoryPricePaymentModeIOS: intro ? 'pay-as-you-go' : 'empty',
    ...(intro
      ? {
          introductoryPriceIOS: intro.displayPrice,
          introductoryPriceAsAmountIOS: String(intro.price),
          introductoryPriceNumberOfPeriodsIOS: String(intro.cycles),
          introductoryPriceSubscriptionPeriodIOS: 'month' as const,
        }
      : {}),
    subscriptionPeriodUnitIOS: period.unit,
    subscriptionPeriodNumberIOS: String(period.value),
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

/**
 * What the store sheet does with the next purchase request: complete (paid), pending (a slow
 * payment method: paid later through `completePendingPurchase`), cancel, hold open, or fail.
 */
export type FakePurchaseOutcome = 'complete' | 'pending' | 'cancel' | 'hold' | { error: unknown };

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

const notPrepared = () => storeError('not-prepared', 'Billing client is not ready');
const serviceError = () => storeError('service-error', 'Billing service is unavailable');

export class FakeStoreBilling implements StoreBillingClient {
  readonly platform: AppPlatform;
  readonly calls: { op: FakeStoreOperation; args?: unknown }[] = [];
  /** Every notice sent, in order. */
  readonly sentNotices: StoreBillingNotice[] = [];
  purchaseOutcome: FakePurchaseOutcome = 'complete';
  /** How often each purchase notice fires (the library may fire it twice). */
  purchaseNoticeRepeats = 1;
  /** The app's state, which the open sheet sends to the background. */
  appState: FakeAppState | null = null;

  private products: StoreProductFixture[];
  /** The adapter's flag: what the app can know. */
  private connected = false;
  /** The billing client's own state, which the library does not announce. */
  private libraryConnected = false;
  private listeners = new Set<StoreBillingListener>();
  private buffered: StoreBillingNotice[] = [];
  private failures = new Map<FakeStoreOperation, unknown>();
  private delays = new Map<FakeStoreOperation, number>();
  private noticeDelayMs: number;
  private owned = new Map<string, LibraryPurchase>();
  private finished = new Set<string>();
  private ignoredAcknowledgements = 0;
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
  holdUnfinishedPurchase(
    sku: string,
    accountToken: string | null = null,
    state: 'purchased' | 'pending' = 'purchased',
  ): StorePurchaseRecord {
    const purchase = this.newPurchase(sku, accountToken);
    purchase.purchaseState = state;
    this.owned.set(this.keyOf(purchase), purchase);
    return this.record(purchase);
  }

  /** Sends the purchase notice again for every unfinished purchase, as the store does on start. */
  redeliverUnfinishedPurchases(): void {
    for (const purchase of this.owned.values()) {
      if (this.isUnfinished(purchase)) this.notifyPurchase(purchase);
    }
  }

  /** A pending purchase is paid: the store sends its notice again, now "purchased". */
  completePendingPurchase(record: StorePurchaseRecord): void {
    const purchase = this.owned.get(record.transactionId || record.purchaseToken || record.id || '');
    if (!purchase || purchase.purchaseState !== 'pending') throw new Error('No such pending purchase');
    purchase.purchaseState = 'purchased';
    this.notifyPurchase(purchase);
  }

  /**
   * The billing service connection drops. As with the library, nothing is announced: the next
   * call fails with the library's codes, and only then does the flag drop.
   */
  loseConnection(): void {
    this.libraryConnected = false;
  }

  /** The next acknowledgement resolves as the library does, though the store did not take it. */
  ignoreNextAcknowledgement(): void {
    this.ignoredAcknowledgements += 1;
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
    return [...this.owned.values()].filter((p) => !this.isUnfinished(p)).map((p) => this.record(p));
  }

  isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<boolean> {
    this.calls.push({ op: 'connect' });
    try {
      await this.gate('connect');
    } catch (error) {
      this.setConnected(false);
      this.send({ type: 'connection-failed', error }, true);
      return false;
    }
    this.libraryConnected = true;
    if (!this.connected) {
      this.setConnected(true);
      const pending = this.buffered;
      this.buffered = [];
      for (const notice of pending) this.send(notice);
    }
    return true;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    this.libraryConnected = false;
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
    this.requireLibraryConnection(notPrepared);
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
    this.requireLibraryConnection(notPrepared);
    if (request.platform !== this.platform) throw storeError('developer-error', 'Request for another platform');
    if (this.openSheet) throw storeError('already-prepared', 'A purchase flow is already open');
    await aroundSystemDialog(
      this.appState,
      () =>
        new Promise<void>((resolve, reject) => {
          this.openSheet = { request, settle: (error) => (error === undefined ? resolve() : reject(error)) };
          if (this.purchaseOutcome !== 'hold') this.settleSheet(this.purchaseOutcome);
        }),
    );
  }

  async finishTransaction(purchase: StorePurchaseRecord): Promise<void> {
    this.calls.push({ op: 'finish', args: purchase });
    await this.gate('finish');
    if (this.platform === 'android' && !purchase.purchaseToken) {
      throw storeError('developer-error', 'Purchase token is required to finish transaction');
    }
    this.requireLibraryConnection(serviceError);
    const key = purchase.transactionId || purchase.purchaseToken || purchase.id || '';
    const owned = this.owned.get(key);
    if (!owned) throw storeError(this.platform === 'android' ? 'service-error' : 'item-not-owned', 'No such purchase');
    if (this.platform === 'android' && this.ignoredAcknowledgements > 0) {
      // Play answered with an error; the library resolves all the same.
      this.ignoredAcknowledgements -= 1;
      return;
    }
    this.finished.add(key);
    if (this.platform === 'android') (owned as PurchaseAndroid).isAcknowledgedAndroid = true;
  }

  async queryUnfinishedPurchases(): Promise<StorePurchaseRecord[]> {
    this.calls.push({ op: 'unfinished' });
    await this.gate('unfinished');
    this.requireLibraryConnection(serviceError);
    return [...this.owned.values()].map((purchase) => this.record(purchase));
  }

  async restorePurchases(): Promise<void> {
    this.calls.push({ op: 'restore' });
    await this.gate('restore');
    this.requireLibraryConnection(serviceError);
  }

  /** Rejects as the library does on a lost connection; the adapter then drops its flag. */
  private requireLibraryConnection(error: () => Error): void {
    if (this.libraryConnected) return;
    this.setConnected(false);
    throw error();
  }

  private setConnected(next: boolean): void {
    if (this.connected === next) return;
    this.connected = next;
    this.send({ type: 'connection-changed', connected: next }, true);
  }

  private isUnfinished(purchase: LibraryPurchase): boolean {
    return !this.finished.has(this.keyOf(purchase));
  }

  private keyOf(purchase: LibraryPurchase): string {
    return purchase.transactionId || purchase.purchaseToken || purchase.id;
  }

  /** The record as the adapter maps it; on iOS StoreKit's unfinished list says what is unfinished. */
  private record(purchase: LibraryPurchase): StorePurchaseRecord {
    return storePurchaseRecordFromExpoIap(
      { ...purchase },
      this.platform,
      this.platform === 'ios' ? this.isUnfinished(purchase) : null,
    );
  }

  private newPurchase(sku: string, accountToken: string | null): LibraryPurchase {
    return this.platform === 'ios' ? iosPurchase(sku, accountToken) : androidPurchase(sku, accountToken);
  }

  private notifyPurchase(purchase: LibraryPurchase): void {
    for (let index = 0; index < this.purchaseNoticeRepeats; index += 1) {
      this.send({ type: 'purchase-updated', purchase: this.record(purchase) });
    }
  }

  private settleSheet(outcome: Exclude<FakePurchaseOutcome, 'hold'>): void {
    const sheet = this.openSheet;
    if (!sheet) throw new Error('No purchase sheet is open');
    this.openSheet = null;
    if (outcome === 'complete' || outcome === 'pending') {
      const request = sheet.request;
      const sku = request.platform === 'ios' ? request.apple.sku : request.google.skus[0];
      const token = request.platform === 'ios' ? request.apple.appAccountToken : request.google.obfuscatedAccountId;
      const purchase = this.newPurchase(sku, token);
      if (outcome === 'pending') purchase.purchaseState = 'pending';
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
