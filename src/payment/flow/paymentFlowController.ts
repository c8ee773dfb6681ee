import {
  fetchOwnAccount,
  fetchPaymentLegalConfig,
  fetchRelevantInAppProducts,
  initInAppPurchase,
  submitPaymentTrackingEvent,
  type InAppProduct,
  type OwnAccount,
  type PaymentLegalConfig,
} from '../../api/paymentApi';
import type { RestClient } from '../../api/restClient';
import type { BrandPaymentConfig } from '../../config/brandConfig';
import type { TranslateFunction } from '../../config/i18n/createTranslator';
import type { AppPlatform } from '../../platform/platform';
import type {
  StoreBillingClient,
  StoreBillingNotice,
  StoreProductRecord,
  StorePurchaseRecord,
} from '../../platform/storeBilling/storeBillingTypes';
import { canOpenNativePayment, isPremiumAccount, paymentVerificationErrorMessage } from '../paymentBackendRules';
import { fupIndexFromProductId, paymentCatalogueVersionForPlatform } from '../paymentCatalogue';
import { isUserCancelledPurchaseError } from '../store/purchaseCancellation';
import { normalizeBackendProductIdsForStore, paymentTypeForPlatform } from '../store/storeProductIds';
import { buildStoreSubscriptionPurchaseRequest } from '../store/storePurchaseRequests';
import { StoreProductQueryTimeoutError } from '../store/storeQueryTimeout';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { queryStoreSubscriptionsWithFallback } from '../store/storeSubscriptionQuery';
import {
  findStoreProductForPurchase,
  selectInitiallyDisplayedSubscriptionProducts,
} from '../store/subscriptionSelection';
import type { PaymentLog } from './paymentLog';
import {
  isBusyState,
  type PaymentFlowSnapshot,
  type PaymentPhase,
  type PaymentScreenState,
  type PendingVerification,
} from './paymentFlowTypes';
import { isPurchaseAlreadyHandled, type PurchaseVerificationRegistry } from './purchaseVerificationRegistry';
import { errorMessage, listRecoverablePurchases, recoverUnfinishedPurchases } from './recoverUnfinishedPurchases';
import { summarizeStoreProductQueryResult } from './storeQuerySummary';
import { verifyStorePurchase } from './verifyStorePurchase';
import { computeVisibleProducts } from './visibleProducts';

export const paymentRequestLimitMs = 10000;
export const paymentLoadingLimitMs = 10000;
export const paymentStoreBatchTimeoutMs = 10000;
export const paymentStoreProductTimeoutMs = 10000;
export const paymentStoreTotalTimeoutMs = 30000;

/** The route stack as the payment screen moves on it. */
export interface PaymentNavigator {
  push(href: string): void;
  replace(href: string): void;
  back(): void;
  canGoBack(): boolean;
  dismissTo(href: string): void;
}

/** What the screen reads from the session and the brand; a change may start a load. */
export interface PaymentFlowInputs {
  isHydrated: boolean;
  isAuthenticated: boolean;
  brandKey: string;
  payment: BrandPaymentConfig;
}

export interface PaymentFlowDeps {
  platform: AppPlatform;
  billing: StoreBillingClient;
  registry: PurchaseVerificationRegistry;
  /** The current REST client (read at each call). */
  getClient(): Pick<RestClient, 'request'>;
  translate: TranslateFunction;
  navigator: PaymentNavigator;
  log: PaymentLog;
  /** The `from` of the page that opened the screen; "" when none. */
  source: string;
  /** The brand's iOS bundle id; null on Android. */
  bundleIdentifier: string | null;
  hiddenProductIdSuffix: string | null;
  now?: () => number;
}

export interface PaymentFlowController {
  getSnapshot(): PaymentFlowSnapshot;
  subscribe(listener: () => void): () => void;
  /** Starts listening to the store and the watchdog; call once, before the first `update`. */
  start(): void;
  /** New session and brand values; runs the load trigger when one it watches changed. */
  update(inputs: PaymentFlowInputs): void;
  buyProduct(product: StoreSubscriptionProduct): Promise<void>;
  retryVerification(): Promise<void>;
  reload(): Promise<void>;
  revealFlexibilityProducts(): void;
  restorePurchases(): Promise<void>;
  close(): void;
  dismissSuccess(): void;
  openLink(url: string | null | undefined): void;
  dispose(): void;
}

function withRequestLimit<T>(operation: Promise<T>, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), paymentRequestLimitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The payment flow without React: load (account, backend products, store products) under a
 * watchdog, purchase, verification, retries, owner events and navigation out. The screen
 * feeds it the session and brand values and draws its snapshot.
 */
export function createPaymentFlowController(deps: PaymentFlowDeps): PaymentFlowController {
  const { billing, registry, platform, log } = deps;
  const now = deps.now ?? Date.now;
  const paymentType = paymentTypeForPlatform(platform);
  const genericFailure = () => deps.translate('purchaseError_messageUnknown');

  let inputs: PaymentFlowInputs | null = null;
  let state: PaymentScreenState = 'loading';
  let phase: PaymentPhase = 'waiting-session';
  let lastActivePhase: PaymentPhase = 'waiting-session';
  let errorText: string | null = null;
  let account: OwnAccount | null = null;
  let legalConfig: PaymentLegalConfig | null = null;
  let backendProductIds: string[] = [];
  let storeSkus: string[] = [];
  let storeProducts: StoreProductRecord[] = [];
  let backendProductMap = new Map<string, InAppProduct>();
  let flexibilityRevealed = false;
  let purchaseContext: { token: string; product: StoreSubscriptionProduct } | null = null;
  let pendingVerification: PendingVerification | null = null;
  // No attempt is open until a product is tapped: a stray failure notice has nothing to end.
  let outcomeHandled = true;
  let loadCounter = 0;
  let lastLoadKey: string | null = null;
  let storeQueryPending = false;
  let entryEventSent = false;
  let restoreFailureText: string | null = null;
  let storeConnected = billing.isConnected();
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let unauthenticatedTimer: ReturnType<typeof setTimeout> | null = null;
  let legalLoad = 0;
  let legalLoadFor: boolean | null = null;
  let unsubscribe: (() => void) | null = null;
  let closed = false;

  const listeners = new Set<() => void>();
  let visibleCache: {
    records: StoreProductRecord[];
    skus: string[];
    ids: string[];
    visible: StoreSubscriptionProduct[];
  } = { records: storeProducts, skus: storeSkus, ids: backendProductIds, visible: [] };
  let snapshot = buildSnapshot();

  function visibleProducts(): StoreSubscriptionProduct[] {
    const cache = visibleCache;
    if (cache.records !== storeProducts || cache.skus !== storeSkus || cache.ids !== backendProductIds) {
      visibleCache = {
        records: storeProducts,
        skus: storeSkus,
        ids: backendProductIds,
        visible: computeVisibleProducts(storeProducts, storeSkus, backendProductIds),
      };
    }
    return visibleCache.visible;
  }

  function buildSnapshot(): PaymentFlowSnapshot {
    const visible = visibleProducts();
    const displayed = selectInitiallyDisplayedSubscriptionProducts({
      products: visible,
      hiddenProductIdSuffix: deps.hiddenProductIdSuffix,
      flexibilityProductsRevealed: flexibilityRevealed,
    });
    return {
      state,
      phase,
      errorText,
      account,
      legalConfig,
      visibleProducts: visible,
      displayedProducts: displayed,
      productsHidden: displayed.length < visible.length,
      pendingVerification,
      busy: isBusyState(state),
      restoreFailureText,
    };
  }

  function publish(): void {
    if (closed) return;
    snapshot = buildSnapshot();
    for (const listener of [...listeners]) listener();
  }

  function setPhase(next: PaymentPhase): void {
    phase = next;
    if (next !== 'idle') lastActivePhase = next;
  }

  function setState(next: PaymentScreenState): void {
    const wasLoading = state === 'loading';
    state = next;
    if (next === 'loading' && !wasLoading) startWatchdog();
    if (next !== 'loading') stopWatchdog();
    publish();
  }

  function fail(text: string): void {
    errorText = text;
    setState('error');
  }

  // ---- watchdog -------------------------------------------------------------------------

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
    if (closed || state !== 'loading') return;
    const stuckPhase = phase === 'idle' ? lastActivePhase : phase;
    loadCounter += 1;
    setPhase('idle');
    log.warn('Payment product loading timed out:', {
      connected: storeConnected,
      phase: stuckPhase,
      timeoutMs: paymentLoadingLimitMs,
    });
    fail(genericFailure());
  }

  // ---- owner events ---------------------------------------------------------------------

  async function sendEvent(type: string, parameters: Record<string, unknown>): Promise<void> {
    try {
      await submitPaymentTrackingEvent(deps.getClient(), { type, parameters });
    } catch {
      // A lost owner event is never shown or retried.
    }
  }

  function selectionParameters(product: StoreSubscriptionProduct): Record<string, unknown> {
    const index = fupIndexFromProductId(product.backendProductId, backendProductMap);
    return {
      ...(index === null ? {} : { selectedProductId: index }),
      selectedProductName: `${product.durationValue ?? 1} months`,
      source: deps.source,
    };
  }

  function sendFailure(product: StoreSubscriptionProduct, returnCode: string): Promise<void> {
    return sendEvent('PAYMENT_IN_APP_FAILED', { returnCode, selectedProductName: product.backendProductId });
  }

  // ---- load -----------------------------------------------------------------------------

  function loadKey(current: PaymentFlowInputs): string {
    return [
      current.brandKey,
      paymentCatalogueVersionForPlatform(current.payment, platform),
      paymentType,
      'authenticated',
    ].join('|');
  }

  function runLoadTrigger(): void {
    if (!inputs || closed) return;
    if (unauthenticatedTimer !== null) clearTimeout(unauthenticatedTimer);
    unauthenticatedTimer = null;
    if (!storeConnected) {
      setPhase('waiting-store-connection');
      publish();
      return;
    }
    if (!inputs.isHydrated) {
      setPhase('waiting-session');
      publish();
      return;
    }
    if (!inputs.isAuthenticated) {
      unauthenticatedTimer = setTimeout(() => {
        unauthenticatedTimer = null;
        setPhase('idle');
        fail(genericFailure());
      }, 0);
      return;
    }
    const key = loadKey(inputs);
    if (key === lastLoadKey) return;
    lastLoadKey = key;
    void runLoadSequence();
  }

  async function queryStore(skus: string[]): Promise<StoreProductRecord[]> {
    if (storeQueryPending) {
      throw new StoreProductQueryTimeoutError('Previous payment store product query is still pending.');
    }
    storeQueryPending = true;
    try {
      log.debug('Payment store batch product query:', skus);
      const answer = await billing.querySubscriptions(skus);
      const records = Array.isArray(answer) ? answer : [];
      log.debug('Payment store batch product query result:', summarizeStoreProductQueryResult(skus, records));
      return records.filter((record) => record.type === 'subs');
    } finally {
      storeQueryPending = false;
    }
  }

  async function runLoadSequence(): Promise<void> {
    const attempt = ++loadCounter;
    const isCurrent = () => !closed && attempt === loadCounter;
    const current = inputs;
    if (!current || !current.isHydrated) {
      setPhase('waiting-session');
      publish();
      return;
    }
    if (!storeConnected) {
      setPhase('waiting-store-connection');
      errorText = genericFailure();
      setPhase('idle');
      setState('error');
      return;
    }
    if (!current.isAuthenticated) {
      setPhase('idle');
      fail(genericFailure());
      return;
    }
    setPhase('account');
    errorText = null;
    storeProducts = [];
    backendProductMap = new Map();
    setState('loading');
    try {
      const client = deps.getClient();
      const loadedAccount = await withRequestLimit(fetchOwnAccount({ client }), 'Payment account request timed out.');
      if (!isCurrent()) return;
      account = loadedAccount;
      if (!canOpenNativePayment(loadedAccount)) {
        setPhase('idle');
        setState('blocked');
        return;
      }
      if (isPremiumAccount(loadedAccount)) {
        setPhase('idle');
        setState('premium');
        return;
      }

      setPhase('backend-products');
      publish();
      const products = await withRequestLimit(
        fetchRelevantInAppProducts({
          client,
          paymentType,
          opaVersion: paymentCatalogueVersionForPlatform(current.payment, platform),
        }),
        'Payment backend product request timed out.',
      );
      if (!isCurrent()) return;
      backendProductIds = products.map((product) => product.productId);
      backendProductMap = new Map(products.map((product) => [product.productId, product]));
      log.debug('retrieved product mapping:', Object.fromEntries(backendProductMap));
      storeSkus = normalizeBackendProductIdsForStore(platform, backendProductIds);

      let records: StoreProductRecord[] = [];
      if (storeSkus.length > 0) {
        setPhase('store-products');
        publish();
        const skus = storeSkus;
        records = await queryStoreSubscriptionsWithFallback({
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
        if (!isCurrent()) return;
        if (records.length === 0) {
          log.warn('Payment store returned no available subscription products:', {
            backendProductIds,
            storeProductIds: storeSkus,
          });
        }
      }

      setPhase('normalizing');
      const visible = computeVisibleProducts(records, storeSkus, backendProductIds);
      if (!isCurrent()) return;
      storeProducts = records;
      setPhase('idle');
      setState(visible.length > 0 ? 'ready' : 'empty');
      void recoverAfterLoad();
    } catch (error) {
      if (!isCurrent()) return;
      log.warn('Could not load payment products:', {
        message: errorMessage(error),
        backendProductIds,
        storeProductIds: storeSkus,
        phase,
      });
      setPhase('idle');
      fail(genericFailure());
    }
  }

  // ---- purchase -------------------------------------------------------------------------

  async function buyProduct(product: StoreSubscriptionProduct): Promise<void> {
    if (closed || state === 'purchasing' || state === 'verifying') return;
    errorText = null;
    outcomeHandled = false;
    setState('purchasing');
    void sendEvent('PP2_VISIT', selectionParameters(product));
    try {
      const token = await initInAppPurchase({
        client: deps.getClient(),
        request: {
          currency: product.currency ?? '',
          initial_price: product.price,
          payment_type: paymentType,
          product_id: product.backendProductId,
          prolongation_price: product.price,
        },
      });
      if (!token) throw new Error('Backend did not return a payment progress token.');
      purchaseContext = { token, product };
      await billing.requestPurchase(
        buildStoreSubscriptionPurchaseRequest({
          platform,
          productId: product.id,
          paymentProgressToken: token,
          androidOfferToken: product.androidOfferToken,
        }),
      );
    } catch (error) {
      if (outcomeHandled) return;
      log.warn('Could not start purchase:', errorMessage(error));
      outcomeHandled = true;
      purchaseContext = null;
      if (isUserCancelledPurchaseError(error)) {
        errorText = null;
        setState('ready');
        return;
      }
      fail(genericFailure());
      await sendFailure(product, genericFailure());
    }
  }

  function onPurchaseFailed(error: unknown): void {
    if (outcomeHandled) return;
    outcomeHandled = true;
    const context = purchaseContext;
    purchaseContext = null;
    if (isUserCancelledPurchaseError(error)) {
      errorText = null;
      setState('ready');
      return;
    }
    fail(genericFailure());
    if (context) void sendFailure(context.product, errorMessage(error));
  }

  /**
   * A purchase the store delivered. The open attempt's context serves only a purchase of its
   * own product; any other purchase (an older unfinished one) is matched among the visible
   * products with a null token and leaves the attempt open.
   */
  function handlePurchase(purchase: StorePurchaseRecord): Promise<void> {
    if (closed || isPurchaseAlreadyHandled(registry, purchase)) return Promise.resolve();
    const context = purchaseContext;
    const ownsContext =
      context !== null && findStoreProductForPurchase({ products: [context.product], purchase }) !== undefined;
    if (ownsContext) outcomeHandled = true;
    const product = ownsContext
      ? context.product
      : findStoreProductForPurchase({ products: visibleProducts(), purchase });
    if (!product) {
      pendingVerification = null;
      fail(genericFailure());
      return Promise.resolve();
    }
    return verify(ownsContext ? context.token : null, product, purchase);
  }

  async function verify(
    token: string | null,
    product: StoreSubscriptionProduct,
    purchase: StorePurchaseRecord,
  ): Promise<void> {
    const outcome = await verifyStorePurchase({
      client: deps.getClient(),
      billing,
      registry,
      platform,
      product,
      paymentProgressToken: token,
      purchase,
      bundleIdentifier: deps.bundleIdentifier,
      onStarted: () => {
        errorText = null;
        setState('verifying');
      },
    });
    if (outcome.kind === 'skipped' || closed) return;
    if (outcome.kind === 'not-verified') {
      const text = paymentVerificationErrorMessage(outcome.result, deps.translate);
      pendingVerification = { paymentProgressToken: token, product, purchase };
      fail(text);
      await sendFailure(product, text);
      return;
    }
    if (outcome.kind === 'failed') {
      log.warn('Could not verify purchase:', errorMessage(outcome.error));
      pendingVerification = { paymentProgressToken: token, product, purchase };
      fail(genericFailure());
      await sendFailure(product, genericFailure());
      return;
    }
    if (purchaseContext?.product === product) purchaseContext = null;
    pendingVerification = null;
    errorText = null;
    setState('success');
    runPurchasePixelStep();
    await sendEvent('PAY_METHOD', selectionParameters(product));
    void refreshAccountAfterPurchase(product);
  }

  /**
   * iOS purchase pixel after a verified purchase: intentionally empty. No part of the app
   * sends the store pixels; this is where the step would go.
   */
  function runPurchasePixelStep(): void {}

  async function refreshAccountAfterPurchase(product: StoreSubscriptionProduct): Promise<void> {
    try {
      const refreshed = await fetchOwnAccount({ client: deps.getClient() });
      if (closed) return;
      account = refreshed;
      if (!isPremiumAccount(refreshed)) {
        log.warn('Payment verification succeeded but account is not premium yet:', {
          productId: product.backendProductId,
          status: refreshed.status,
        });
      }
      publish();
    } catch (error) {
      log.warn('Could not refresh own account after purchase:', errorMessage(error));
    }
  }

  // ---- unfinished purchases -------------------------------------------------------------

  function recoveryDeps() {
    return {
      client: deps.getClient(),
      billing,
      registry,
      platform,
      payment: inputs?.payment ?? { opaVersion: '' },
      bundleIdentifier: deps.bundleIdentifier,
      log,
    };
  }

  /**
   * After a load: the store's unfinished purchases of a product on screen go through the
   * screen's purchase handler; the others are verified without the screen.
   */
  async function recoverAfterLoad(): Promise<void> {
    try {
      const purchases = await listRecoverablePurchases(billing, registry);
      const elsewhere: StorePurchaseRecord[] = [];
      for (const purchase of purchases) {
        if (closed) return;
        if (findStoreProductForPurchase({ products: visibleProducts(), purchase })) await handlePurchase(purchase);
        else elsewhere.push(purchase);
      }
      if (elsewhere.length > 0 && !closed) await recoverUnfinishedPurchases(recoveryDeps(), elsewhere);
    } catch (error) {
      log.warn('Could not recover unfinished purchases:', errorMessage(error));
    }
  }

  async function restorePurchases(): Promise<void> {
    restoreFailureText = null;
    publish();
    let verifiedAny = false;
    try {
      await billing.restorePurchases();
      const purchases = (await billing.queryUnfinishedPurchases()).filter(
        (purchase) => purchase.isUnfinished !== false && !isPurchaseAlreadyHandled(registry, purchase),
      );
      for (const purchase of purchases) {
        if (closed) return;
        await handlePurchase(purchase);
        if (state === 'success') verifiedAny = true;
      }
    } catch (error) {
      log.warn('Could not restore purchases:', errorMessage(error));
    }
    if (verifiedAny || closed) return;
    const support = deps.translate('payment_restore_failed_support', [inputs?.payment.supportEmail ?? '']);
    restoreFailureText = `${deps.translate('Nothing_to_restore')}\n${support}`;
    publish();
  }

  // ---- legal configuration (iOS) --------------------------------------------------------

  function loadLegalConfig(authenticated: boolean): void {
    if (platform !== 'ios' || legalLoadFor === authenticated) return;
    legalLoadFor = authenticated;
    const run = ++legalLoad;
    if (!authenticated) return;
    fetchPaymentLegalConfig(deps.getClient()).then(
      (config) => {
        if (closed || run !== legalLoad) return;
        legalConfig = config;
        publish();
      },
      (error: unknown) => log.warn('Could not load payment legal config:', errorMessage(error)),
    );
  }

  // ---- store notices --------------------------------------------------------------------

  function onNotice(notice: StoreBillingNotice): void {
    if (closed) return;
    switch (notice.type) {
      case 'connection-changed':
        if (notice.connected === storeConnected) return;
        storeConnected = notice.connected;
        if (state === 'loading') startWatchdog();
        runLoadTrigger();
        return;
      case 'connection-failed':
        log.warn('Payment store connection failed:', errorMessage(notice.error));
        fail(genericFailure());
        return;
      case 'purchase-failed':
        onPurchaseFailed(notice.error);
        return;
      case 'purchase-succeeded':
        void handlePurchase(notice.purchase);
        return;
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (unsubscribe) return;
      unsubscribe = billing.subscribe(onNotice);
      storeConnected = billing.isConnected();
      if (state === 'loading') startWatchdog();
    },
    update(next) {
      const previous = inputs;
      inputs = next;
      if (!entryEventSent && next.isHydrated && next.isAuthenticated) {
        entryEventSent = true;
        void sendEvent('PP1_VISIT', { source: deps.source });
      }
      loadLegalConfig(next.isAuthenticated);
      const changed =
        !previous ||
        previous.isHydrated !== next.isHydrated ||
        previous.isAuthenticated !== next.isAuthenticated ||
        previous.brandKey !== next.brandKey ||
        previous.payment !== next.payment;
      if (changed) runLoadTrigger();
    },
    buyProduct,
    async retryVerification() {
      const pending = pendingVerification;
      if (!pending) return;
      await verify(pending.paymentProgressToken, pending.product, pending.purchase);
    },
    async reload() {
      if (pendingVerification || (state !== 'error' && state !== 'empty')) return;
      await runLoadSequence();
    },
    revealFlexibilityProducts() {
      flexibilityRevealed = true;
      publish();
    },
    restorePurchases,
    close() {
      if (state === 'success') {
        deps.navigator.dismissTo(`/webview?reload=${now()}`);
        return;
      }
      if (deps.navigator.canGoBack()) deps.navigator.back();
      else deps.navigator.replace('/webview');
    },
    dismissSuccess() {
      deps.navigator.dismissTo(`/webview?reload=${now()}`);
    },
    openLink(url) {
      if (!url) return;
      deps.navigator.push(`/legal?url=${encodeURIComponent(url)}`);
    },
    dispose() {
      closed = true;
      stopWatchdog();
      if (unauthenticatedTimer !== null) clearTimeout(unauthenticatedTimer);
      unsubscribe?.();
      unsubscribe = null;
      listeners.clear();
    },
  };
}
