import type { OwnAccount, PaymentLegalConfig } from '@/api/paymentApi';
import type { RestClient } from '@/api/restClient';
import type { BrandPaymentConfig } from '@/config/brandConfig';
import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { AppPlatform } from '@/platform/platform';
import type { StoreBillingClient, StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import type { PaymentLog } from './paymentLog';
import type { PurchaseAttempts } from './purchaseAttempts';
import type { PurchaseVerificationRegistry } from './purchaseVerificationRegistry';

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
  attempts: PurchaseAttempts;
  /** Told while the screen is open, so that the app-wide recovery leaves its notices to it. */
  screens?: { attach(): () => void };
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
