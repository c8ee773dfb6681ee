import type { OwnAccount, PaymentLegalConfig } from '../../api/paymentApi';
import type { StorePurchaseRecord } from '../../platform/storeBilling/storeBillingTypes';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';

export type PaymentScreenState =
  'loading' | 'error' | 'blocked' | 'premium' | 'ready' | 'empty' | 'purchasing' | 'verifying' | 'success';

/** The stage of a load, for the logs and the watchdog. */
export type PaymentPhase =
  | 'waiting-session'
  | 'waiting-store-connection'
  | 'account'
  | 'backend-products'
  | 'store-products'
  | 'normalizing'
  | 'idle';

/** A purchase whose verification failed; Retry verifies it again with the same token. */
export interface PendingVerification {
  paymentProgressToken: string | null;
  product: StoreSubscriptionProduct;
  purchase: StorePurchaseRecord;
}

/** What the payment screen draws. */
export interface PaymentFlowSnapshot {
  state: PaymentScreenState;
  phase: PaymentPhase;
  errorText: string | null;
  account: OwnAccount | null;
  legalConfig: PaymentLegalConfig | null;
  visibleProducts: readonly StoreSubscriptionProduct[];
  displayedProducts: readonly StoreSubscriptionProduct[];
  /** Fewer products are displayed than are visible (the flexibility link reveals them). */
  productsHidden: boolean;
  pendingVerification: PendingVerification | null;
  busy: boolean;
  /** iOS: the text shown when a restore failed or found nothing. */
  restoreFailureText: string | null;
}

export function isBusyState(state: PaymentScreenState): boolean {
  return state === 'loading' || state === 'purchasing' || state === 'verifying';
}
