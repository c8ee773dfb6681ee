import { fetchOwnAccount, fetchRelevantInAppProducts } from '@/api/paymentApi';
import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import { canOpenNativePayment, isPremiumAccount } from '../paymentBackendRules';
import { paymentCatalogueVersionForPlatform } from '../paymentCatalogue';
import { normalizeBackendProductIdsForStore, paymentTypeForPlatform } from '../store/storeProductIds';
import { StoreProductQueryTimeoutError, withStoreQueryTimeout, withTimeLimit } from '../store/storeQueryTimeout';
import { queryStoreSubscriptionsWithFallback } from '../store/storeSubscriptionQuery';
import type { PaymentFlowContext } from './paymentFlowContext';
import type { PaymentFlowInputs, PaymentScreenState } from './paymentFlowTypes';
import { errorMessage } from '@/lib/errorMessage';
import { summarizeStoreProductQueryResult } from './storeQuerySummary';
import { computeVisibleProducts } from './visibleProducts';

export const paymentRequestLimitMs = 10000;
export const paymentLoadingLimitMs = 10000;
export const paymentStoreBatchTimeoutMs = 10000;
export const paymentStoreProductTimeoutMs = 10000;
export const paymentStoreTotalTimeoutMs = 30000;

export interface PaymentLoader {
  /** Runs when the screen shows and when the store connection or a watched input changed. */
  trigger(): void;
  /** The load sequence itself (the reload button runs it directly). */
  run(): Promise<void>;
  /** The watchdog follows the state: it runs while it is "loading". */
  onStateChange(previous: PaymentScreenState, next: PaymentScreenState): void;
  /** A change of the store connection while "loading" restarts the watchdog. */
  restartWatchdogWhileLoading(): void;
  /** The member changed: the next trigger loads afresh and a running load stops silently. */
  forgetMember(): void;
  dispose(): void;
}

function requestWithLimit<T>(operation: () => Promise<T>, message: string): Promise<T> {
  return withTimeLimit(operation, paymentRequestLimitMs, () => new Error(message));
}

/**
 * The load of the payment screen: the account, the backend's products and the store's, each
 * step dropped silently once a newer load (or the watchdog) has taken over. `onLoaded` runs
 * after every load that got the account ("ready", "empty", "premium" or "blocked"): purchases
 * left unfinished are recovered whatever the account's status.
 */
export function createPaymentLoader(ctx: PaymentFlowContext, onLoaded: () => void): PaymentLoader {
  const { deps, store } = ctx;
  const { data } = store;
  const { platform, billing, log } = deps;
  const paymentType = paymentTypeForPlatform(platform);
  let lastLoadKey: string | null = null;
  let storeQueryPending = false;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let unauthenticatedTimer: ReturnType<typeof setTimeout> | null = null;

  function stopWatchdog(): void {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  }

  function startWatchdog(): void {
    stopWatchdog();
    watchdog = setTimeout(onWatchdog, paymentLoadingLimitMs);
  }

  function onWatchdog(): void {
    watchdog = null;
    if (data.closed || data.state !== 'loading') return;
    const stuckPhase = data.phase === 'idle' ? data.lastActivePhase : data.phase;
    data.loadCounter += 1;
    store.setPhase('idle');
    log.warn('Payment product loading timed out:', {
      connected: data.storeConnected,
      phase: stuckPhase,
      timeoutMs: paymentLoadingLimitMs,
    });
    store.fail(ctx.genericFailure());
  }

  function loadKey(current: PaymentFlowInputs): string {
    return [
      current.brandKey,
      paymentCatalogueVersionForPlatform(current.payment, platform),
      paymentType,
      'authenticated',
    ].join('|');
  }

  function trigger(): void {
    const inputs = ctx.inputs();
    if (!inputs || data.closed) return;
    if (unauthenticatedTimer !== null) clearTimeout(unauthenticatedTimer);
    unauthenticatedTimer = null;
    if (!data.storeConnected) {
      store.setPhase('waiting-store-connection');
      store.publish();
      // The store does not reconnect by itself: ask (the client spaces out failed attempts).
      void billing.connect();
      return;
    }
    if (!inputs.isHydrated) {
      store.setPhase('waiting-session');
      store.publish();
      return;
    }
    if (!inputs.isAuthenticated) {
      unauthenticatedTimer = setTimeout(() => {
        unauthenticatedTimer = null;
        store.setPhase('idle');
        store.fail(ctx.genericFailure());
      }, 0);
      return;
    }
    const key = loadKey(inputs);
    if (key === lastLoadKey) return;
    lastLoadKey = key;
    void run();
  }

  /**
   * At most one store product query at a time; a second one is refused as timed out. A query
   * counts as pending for at most the batch limit, so that a store call that never settles does
   * not block every later load of the screen.
   */
  async function queryStore(skus: string[]): Promise<StoreProductRecord[]> {
    if (storeQueryPending) {
      throw new StoreProductQueryTimeoutError('Previous payment store product query is still pending.');
    }
    storeQueryPending = true;
    try {
      log.debug('Payment store batch product query:', skus);
      const answer = await withStoreQueryTimeout(
        () => billing.querySubscriptions(skus),
        paymentStoreBatchTimeoutMs,
        'Payment store product query timed out.',
      );
      const records = Array.isArray(answer) ? answer : [];
      log.debug('Payment store batch product query result:', summarizeStoreProductQueryResult(skus, records));
      return records.filter((record) => record.type === 'subs');
    } finally {
      storeQueryPending = false;
    }
  }

  async function queryStoreProducts(skus: string[]): Promise<StoreProductRecord[]> {
    return queryStoreSubscriptionsWithFallback({
      storeProductIds: skus,
      queryProducts: queryStore,
      batchTimeoutMs: paymentStoreBatchTimeoutMs,
      fallbackProductTimeoutMs: paymentStoreProductTimeoutMs,
      fallbackTotalTimeoutMs: paymentStoreTotalTimeoutMs,
      onBatchError: (error, { willRetry }) =>
        log.warn(
          willRetry
            ? 'Payment store batch product query failed; retrying product IDs individually:'
            : 'Payment store batch product query timed out; skipping individual retries:',
          { message: errorMessage(error), skus },
        ),
      onProductError: (sku, error) =>
        log.warn('Payment store product unavailable:', { message: errorMessage(error), sku }),
    });
  }

  async function run(): Promise<void> {
    const attempt = ++data.loadCounter;
    const isCurrent = () => !data.closed && attempt === data.loadCounter;
    const inputs = ctx.inputs();
    if (!inputs || !inputs.isHydrated) {
      store.setPhase('waiting-session');
      store.publish();
      return;
    }
    if (!data.storeConnected) {
      store.setPhase('waiting-store-connection');
      data.errorText = ctx.genericFailure();
      store.setPhase('idle');
      store.setState('error');
      return;
    }
    if (!inputs.isAuthenticated) {
      store.setPhase('idle');
      store.fail(ctx.genericFailure());
      return;
    }
    store.setPhase('account');
    data.errorText = null;
    data.storeProducts = [];
    data.backendProductMap = new Map();
    store.setState('loading');
    try {
      const client = deps.getClient();
      const account = await requestWithLimit(() => fetchOwnAccount({ client }), 'Payment account request timed out.');
      if (!isCurrent()) return;
      data.account = account;
      if (!canOpenNativePayment(account) || isPremiumAccount(account)) {
        store.setPhase('idle');
        store.setState(canOpenNativePayment(account) ? 'premium' : 'blocked');
        onLoaded();
        return;
      }

      store.setPhase('backend-products');
      store.publish();
      const products = await requestWithLimit(
        () =>
          fetchRelevantInAppProducts({
            client,
            paymentType,
            opaVersion: paymentCatalogueVersionForPlatform(inputs.payment, platform),
          }),
        'Payment backend product request timed out.',
      );
      if (!isCurrent()) return;
      data.backendProductIds = products.map((product) => product.productId);
      data.backendProductMap = new Map(products.map((product) => [product.productId, product]));
      log.debug('retrieved product mapping:', Object.fromEntries(data.backendProductMap));
      data.storeSkus = normalizeBackendProductIdsForStore(platform, data.backendProductIds);

      let records: StoreProductRecord[] = [];
      if (data.storeSkus.length > 0) {
        store.setPhase('store-products');
        store.publish();
        records = await queryStoreProducts(data.storeSkus);
        if (!isCurrent()) return;
        if (records.length === 0) {
          log.warn('Payment store returned no available subscription products:', {
            backendProductIds: data.backendProductIds,
            storeProductIds: data.storeSkus,
          });
        }
      }

      store.setPhase('normalizing');
      const visible = computeVisibleProducts(records, data.storeSkus, data.backendProductIds);
      if (!isCurrent()) return;
      data.storeProducts = records;
      store.setPhase('idle');
      store.setState(visible.length > 0 ? 'ready' : 'empty');
      onLoaded();
    } catch (error) {
      if (!isCurrent()) return;
      log.warn('Could not load payment products:', {
        message: errorMessage(error),
        backendProductIds: data.backendProductIds,
        storeProductIds: data.storeSkus,
        phase: data.phase,
      });
      store.setPhase('idle');
      store.fail(ctx.genericFailure());
    }
  }

  return {
    trigger,
    run,
    onStateChange(previous, next) {
      if (next === 'loading' && previous !== 'loading') startWatchdog();
      if (next !== 'loading') stopWatchdog();
    },
    restartWatchdogWhileLoading() {
      if (data.state === 'loading') startWatchdog();
    },
    forgetMember() {
      lastLoadKey = null;
      data.loadCounter += 1;
    },
    dispose() {
      stopWatchdog();
      if (unauthenticatedTimer !== null) clearTimeout(unauthenticatedTimer);
    },
  };
}
