import type { InAppProduct, OwnAccount, PaymentLegalConfig } from '@/api/paymentApi';
import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { selectInitiallyDisplayedSubscriptionProducts } from '../store/subscriptionSelection';
import {
  isBusyState,
  type PaymentFlowSnapshot,
  type PaymentPhase,
  type PaymentScreenState,
  type PendingVerification,
} from './paymentFlowTypes';
import { computeVisibleProducts } from './visibleProducts';

/** Everything one payment screen instance holds; it is dropped with the screen. */
export interface PaymentFlowData {
  state: PaymentScreenState;
  phase: PaymentPhase;
  /** The last phase other than "idle", for the watchdog's report. */
  lastActivePhase: PaymentPhase;
  errorText: string | null;
  account: OwnAccount | null;
  legalConfig: PaymentLegalConfig | null;
  backendProductIds: string[];
  storeSkus: string[];
  storeProducts: StoreProductRecord[];
  backendProductMap: Map<string, InAppProduct>;
  flexibilityRevealed: boolean;
  purchaseContext: { token: string; product: StoreSubscriptionProduct } | null;
  pendingVerification: PendingVerification | null;
  /** The open purchase attempt's outcome was handled; true while no attempt is open. */
  outcomeHandled: boolean;
  loadCounter: number;
  /** Verifications of this screen still running: the screen stays busy while there is one. */
  verificationsInFlight: number;
  /** Moves on at each change of member: work of the previous member's stops silently. */
  memberEpoch: number;
  restoreFailureText: string | null;
  storeConnected: boolean;
  closed: boolean;
}

export interface PaymentFlowStore {
  readonly data: PaymentFlowData;
  getSnapshot(): PaymentFlowSnapshot;
  subscribe(listener: () => void): () => void;
  /** Tells the screen; nothing once the screen has closed. */
  publish(): void;
  setPhase(phase: PaymentPhase): void;
  /** Sets the state and publishes; `onStateChange` sees the change first (the watchdog). */
  setState(state: PaymentScreenState): void;
  /** Error text and state "error". */
  fail(text: string): void;
  visibleProducts(): StoreSubscriptionProduct[];
  clear(): void;
}

export function createPaymentFlowStore(options: {
  hiddenProductIdSuffix: string | null;
  storeConnected: boolean;
  onStateChange(previous: PaymentScreenState, next: PaymentScreenState): void;
}): PaymentFlowStore {
  const data: PaymentFlowData = {
    state: 'loading',
    phase: 'waiting-session',
    lastActivePhase: 'waiting-session',
    errorText: null,
    account: null,
    legalConfig: null,
    backendProductIds: [],
    storeSkus: [],
    storeProducts: [],
    backendProductMap: new Map(),
    flexibilityRevealed: false,
    purchaseContext: null,
    pendingVerification: null,
    outcomeHandled: true,
    loadCounter: 0,
    verificationsInFlight: 0,
    memberEpoch: 0,
    restoreFailureText: null,
    storeConnected: options.storeConnected,
    closed: false,
  };
  const listeners = new Set<() => void>();
  let cache = {
    records: data.storeProducts,
    skus: data.storeSkus,
    ids: data.backendProductIds,
    visible: [] as StoreSubscriptionProduct[],
  };

  function visibleProducts(): StoreSubscriptionProduct[] {
    if (cache.records !== data.storeProducts || cache.skus !== data.storeSkus || cache.ids !== data.backendProductIds) {
      cache = {
        records: data.storeProducts,
        skus: data.storeSkus,
        ids: data.backendProductIds,
        visible: computeVisibleProducts(data.storeProducts, data.storeSkus, data.backendProductIds),
      };
    }
    return cache.visible;
  }

  function buildSnapshot(): PaymentFlowSnapshot {
    const visible = visibleProducts();
    const displayed = selectInitiallyDisplayedSubscriptionProducts({
      products: visible,
      hiddenProductIdSuffix: options.hiddenProductIdSuffix,
      flexibilityProductsRevealed: data.flexibilityRevealed,
    });
    return {
      state: data.state,
      phase: data.phase,
      errorText: data.errorText,
      account: data.account,
      legalConfig: data.legalConfig,
      visibleProducts: visible,
      displayedProducts: displayed,
      productsHidden: displayed.length < visible.length,
      pendingVerification: data.pendingVerification,
      busy: isBusyState(data.state) || data.verificationsInFlight > 0,
      restoreFailureText: data.restoreFailureText,
    };
  }

  let snapshot = buildSnapshot();

  const store: PaymentFlowStore = {
    data,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish() {
      if (data.closed) return;
      snapshot = buildSnapshot();
      for (const listener of [...listeners]) listener();
    },
    setPhase(phase) {
      data.phase = phase;
      if (phase !== 'idle') data.lastActivePhase = phase;
    },
    setState(state) {
      const previous = data.state;
      data.state = state;
      options.onStateChange(previous, state);
      store.publish();
    },
    fail(text) {
      data.errorText = text;
      store.setState('error');
    },
    visibleProducts,
    clear() {
      data.closed = true;
      listeners.clear();
    },
  };
  return store;
}
