import { fetchPaymentLegalConfig } from '@/api/paymentApi';
import type { StoreBillingNotice } from '@/platform/storeBilling/storeBillingTypes';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { createPaymentOwnerEvents, type PaymentFlowContext } from './paymentFlowContext';
import { createPaymentFlowStore } from './paymentFlowStore';
import type { PaymentFlowDeps, PaymentFlowInputs, PaymentFlowSnapshot } from './paymentFlowTypes';
import { createPaymentLoader, type PaymentLoader } from './paymentLoad';
import { createPaymentPurchases } from './paymentPurchases';
import { errorMessage } from '@/lib/errorMessage';
import { legalRouteTextFor, webViewRoute } from '@/lib/routes';

export type { PaymentFlowDeps, PaymentFlowInputs, PaymentNavigator } from './paymentFlowTypes';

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

/**
 * The payment flow without React: load under a watchdog, purchase, verification, retries,
 * owner events, store notices and navigation out. The screen feeds it the session and brand
 * values and draws its snapshot.
 */
export function createPaymentFlowController(deps: PaymentFlowDeps): PaymentFlowController {
  const { billing, platform, log, navigator } = deps;
  const now = deps.now ?? Date.now;
  let inputs: PaymentFlowInputs | null = null;
  let loader: PaymentLoader | null = null;
  const store = createPaymentFlowStore({
    hiddenProductIdSuffix: deps.hiddenProductIdSuffix,
    storeConnected: billing.isConnected(),
    onStateChange: (previous, next) => loader?.onStateChange(previous, next),
  });
  const { data } = store;
  const ctx: PaymentFlowContext = {
    deps,
    store,
    inputs: () => inputs,
    genericFailure: () => deps.translate('purchaseError_messageUnknown'),
    events: createPaymentOwnerEvents(deps, store),
  };
  const purchases = createPaymentPurchases(ctx);
  const load = createPaymentLoader(ctx, () => void purchases.recoverAfterLoad());
  loader = load;
  let entryEventSent = false;
  let legalLoad = 0;
  let legalLoadFor: boolean | null = null;
  let unsubscribe: (() => void) | null = null;
  let releaseScreen: (() => void) | null = null;

  /** iOS: the legal links of the backend, loaded once logged in; a newer run drops an older answer. */
  function loadLegalConfig(authenticated: boolean): void {
    if (platform !== 'ios' || legalLoadFor === authenticated) return;
    legalLoadFor = authenticated;
    const run = ++legalLoad;
    if (!authenticated) return;
    fetchPaymentLegalConfig(deps.getClient()).then(
      (config) => {
        if (data.closed || run !== legalLoad) return;
        data.legalConfig = config;
        store.publish();
      },
      (error: unknown) => log.warn('Could not load payment legal config:', errorMessage(error)),
    );
  }

  function onNotice(notice: StoreBillingNotice): void {
    if (data.closed) return;
    switch (notice.type) {
      case 'connection-changed':
        if (notice.connected === data.storeConnected) return;
        data.storeConnected = notice.connected;
        load.restartWatchdogWhileLoading();
        load.trigger();
        return;
      case 'connection-failed':
        log.warn('Payment store connection failed:', errorMessage(notice.error));
        // A verification still running decides the state when it ends; a load waiting for the
        // store ends by its watchdog.
        if (data.verificationsInFlight === 0 && data.state !== 'loading') store.fail(ctx.genericFailure());
        return;
      case 'purchase-failed':
        purchases.onPurchaseFailed(notice.error);
        return;
      case 'purchase-updated':
        void purchases.handlePurchase(notice.purchase);
        return;
    }
  }

  function dismissToMainWebView(): void {
    navigator.dismissTo(`/webview?reload=${now()}`);
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    start() {
      if (unsubscribe) return;
      unsubscribe = billing.subscribe(onNotice);
      releaseScreen = deps.screens?.attach() ?? null;
      data.storeConnected = billing.isConnected();
      load.restartWatchdogWhileLoading();
    },
    update(next) {
      const previous = inputs;
      inputs = next;
      // A logout ends what belongs to the member: the attempt, a pending verification, the
      // account; the next login loads afresh for whoever it is.
      if (previous?.isAuthenticated && !next.isAuthenticated) {
        data.memberEpoch += 1;
        purchases.endMemberAttempt();
        load.forgetMember();
        data.account = null;
      }
      if (!entryEventSent && next.isHydrated && next.isAuthenticated) {
        entryEventSent = true;
        void ctx.events.send('PP1_VISIT', { source: deps.source });
      }
      loadLegalConfig(next.isAuthenticated);
      const changed =
        !previous ||
        previous.isHydrated !== next.isHydrated ||
        previous.isAuthenticated !== next.isAuthenticated ||
        previous.brandKey !== next.brandKey ||
        previous.payment !== next.payment;
      if (changed) load.trigger();
    },
    buyProduct: purchases.buyProduct,
    retryVerification: purchases.retryVerification,
    async reload() {
      if (data.pendingVerification || (data.state !== 'error' && data.state !== 'empty')) return;
      if (!billing.isConnected()) data.storeConnected = await billing.connect();
      await load.run();
    },
    revealFlexibilityProducts() {
      data.flexibilityRevealed = true;
      store.publish();
    },
    restorePurchases: purchases.restorePurchases,
    close() {
      if (data.state === 'success') dismissToMainWebView();
      else if (navigator.canGoBack()) navigator.back();
      else navigator.replace(webViewRoute);
    },
    dismissSuccess: dismissToMainWebView,
    openLink(url) {
      if (url) navigator.push(legalRouteTextFor(url));
    },
    dispose() {
      load.dispose();
      unsubscribe?.();
      unsubscribe = null;
      releaseScreen?.();
      releaseScreen = null;
      store.clear();
    },
  };
}
