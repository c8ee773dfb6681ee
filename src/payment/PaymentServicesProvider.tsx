import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { fetchOwnAccount } from '../api/paymentApi';
import { useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useSessionState } from '../session/SessionProvider';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { StoreBillingClient, StorePurchaseRecord } from '../platform/storeBilling/storeBillingTypes';
import { appPaymentLog, type PaymentLog } from './flow/paymentLog';
import { createPurchaseAttempts, memberIdOfAccount, type PurchaseAttempts } from './flow/purchaseAttempts';
import {
  createPurchaseVerificationRegistry,
  type PurchaseVerificationRegistry,
} from './flow/purchaseVerificationRegistry';
import { errorMessage } from '../lib/errorMessage';
import { recoverUnfinishedPurchases, type UnfinishedPurchaseRecoveryDeps } from './flow/recoverUnfinishedPurchases';
import { withStoreReconnection } from './flow/storeConnection';

export interface PaymentServices {
  /** The store's billing client, reconnecting on use after a lost connection. */
  billing: StoreBillingClient;
  /** Shared by the payment screen and the recovery of unfinished purchases. */
  registry: PurchaseVerificationRegistry;
  /** Which member started each purchase attempt. */
  attempts: PurchaseAttempts;
  log: PaymentLog;
  /** Open payment screens: while one is open it handles the store's purchase notices. */
  screens: OpenPaymentScreens;
}

export interface OpenPaymentScreens {
  /** A screen opens; returns its release. */
  attach(): () => void;
  anyOpen(): boolean;
}

function createOpenPaymentScreens(): OpenPaymentScreens {
  let open = 0;
  return {
    attach() {
      open += 1;
      let released = false;
      return () => {
        if (!released) open -= 1;
        released = true;
      };
    },
    anyOpen: () => open > 0,
  };
}

const PaymentServicesContext = createContext<PaymentServices | null>(null);

export interface PaymentServicesProviderProps {
  children: ReactNode;
  /** The store's billing client, from the platform ports. */
  storeBilling: StoreBillingClient;
  /** Where purchase attempts are remembered; none keeps them in memory only. */
  keyValueStore?: KeyValueStore;
  log?: PaymentLog;
}

/**
 * The store billing client, the purchase registry and the attempts for the life of the app. It
 * connects to the store at start; at each login (once hydrated and connected) it verifies the
 * purchases the store still holds unfinished, and it listens to the store for the whole app
 * life: a purchase the store delivers while no payment screen is open (StoreKit replays
 * unfinished transactions at start, Play a pending purchase that was paid) is verified without
 * a screen, under the member who started it.
 */
export function PaymentServicesProvider({
  children,
  storeBilling,
  keyValueStore,
  log = appPaymentLog,
}: PaymentServicesProviderProps) {
  const [services] = useState<PaymentServices>(() => ({
    billing: withStoreReconnection(storeBilling),
    registry: createPurchaseVerificationRegistry(),
    attempts: createPurchaseAttempts(keyValueStore ?? null),
    log,
    screens: createOpenPaymentScreens(),
  }));
  const [connected, setConnected] = useState(() => services.billing.isConnected());
  const { isHydrated, isAuthenticated } = useSessionState();
  const client = useRestClient();
  const brand = useBrandConfig();
  const recoveredForLogin = useRef(false);
  const recoveryDeps = useRef<UnfinishedPurchaseRecoveryDeps | null>(null);

  recoveryDeps.current =
    isHydrated && isAuthenticated
      ? {
          client,
          billing: services.billing,
          registry: services.registry,
          attempts: services.attempts,
          platform: services.billing.platform,
          payment: brand.payment,
          bundleIdentifier: services.billing.platform === 'ios' ? brand.ios.bundleIdentifier : null,
          log: services.log,
          memberId: () => fetchOwnAccount({ client }).then(memberIdOfAccount, () => null),
        }
      : null;

  useEffect(() => {
    const { billing } = services;
    const recover = (purchases?: StorePurchaseRecord[]) => {
      const deps = recoveryDeps.current;
      if (!deps) return;
      recoverUnfinishedPurchases(deps, purchases).catch((error: unknown) =>
        services.log.warn('Could not recover unfinished purchases:', errorMessage(error)),
      );
    };
    const unsubscribe = billing.subscribe((notice) => {
      if (notice.type === 'connection-changed') setConnected(notice.connected);
      if (notice.type === 'purchase-updated' && !services.screens.anyOpen()) recover([notice.purchase]);
    });
    void billing.connect().then((ok) => ok && setConnected(true));
    return () => {
      unsubscribe();
      void billing.disconnect().catch(() => undefined);
    };
  }, [services]);

  useEffect(() => {
    if (!isAuthenticated) recoveredForLogin.current = false;
    const deps = recoveryDeps.current;
    if (recoveredForLogin.current || !deps || !connected) return;
    recoveredForLogin.current = true;
    recoverUnfinishedPurchases(deps).catch((error: unknown) =>
      services.log.warn('Could not recover unfinished purchases:', errorMessage(error)),
    );
  }, [services, isHydrated, isAuthenticated, connected, client, brand]);

  return <PaymentServicesContext.Provider value={services}>{children}</PaymentServicesContext.Provider>;
}

export function usePaymentServices(): PaymentServices {
  const services = useContext(PaymentServicesContext);
  if (!services) throw new Error('usePaymentServices must be used within PaymentServicesProvider');
  return services;
}
