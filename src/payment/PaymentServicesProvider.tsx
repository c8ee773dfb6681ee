import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useSession } from '../session/SessionProvider';
import { createExpoIapStoreBilling } from '../platform/storeBilling/expoIapStoreBilling';
import type { StoreBillingClient } from '../platform/storeBilling/storeBillingTypes';
import { appPaymentLog, type PaymentLog } from './flow/paymentLog';
import {
  createPurchaseVerificationRegistry,
  type PurchaseVerificationRegistry,
} from './flow/purchaseVerificationRegistry';
import { errorMessage, recoverUnfinishedPurchases } from './flow/recoverUnfinishedPurchases';

export interface PaymentServices {
  billing: StoreBillingClient;
  /** Shared by the payment screen and the recovery of unfinished purchases. */
  registry: PurchaseVerificationRegistry;
  log: PaymentLog;
}

const PaymentServicesContext = createContext<PaymentServices | null>(null);

export interface PaymentServicesProviderProps {
  children: ReactNode;
  /** Replaces the store's billing client (tests, end-to-end harness). */
  storeBilling?: StoreBillingClient;
  log?: PaymentLog;
}

/**
 * The store billing client and the purchase registry for the life of the app. It connects
 * to the store at start and, once per process when the session is hydrated and logged in,
 * verifies the purchases the store still holds unfinished, without a screen.
 */
export function PaymentServicesProvider({ children, storeBilling, log = appPaymentLog }: PaymentServicesProviderProps) {
  const [services] = useState<PaymentServices>(() => ({
    billing: storeBilling ?? createExpoIapStoreBilling(),
    registry: createPurchaseVerificationRegistry(),
    log,
  }));
  const [connected, setConnected] = useState(() => services.billing.isConnected());
  const { isHydrated, isAuthenticated } = useSession();
  const client = useRestClient();
  const brand = useBrandConfig();
  const recoveryStarted = useRef(false);

  useEffect(() => {
    const { billing } = services;
    const unsubscribe = billing.subscribe((notice) => {
      if (notice.type === 'connection-changed') setConnected(notice.connected);
    });
    void billing.connect().then((ok) => ok && setConnected(true));
    return () => {
      unsubscribe();
      void billing.disconnect().catch(() => undefined);
    };
  }, [services]);

  useEffect(() => {
    if (recoveryStarted.current || !isHydrated || !isAuthenticated || !connected) return;
    recoveryStarted.current = true;
    const { billing, registry } = services;
    recoverUnfinishedPurchases({
      client,
      billing,
      registry,
      platform: billing.platform,
      payment: brand.payment,
      bundleIdentifier: billing.platform === 'ios' ? brand.ios.bundleIdentifier : null,
      log: services.log,
    }).catch((error: unknown) => services.log.warn('Could not recover unfinished purchases:', errorMessage(error)));
  }, [services, isHydrated, isAuthenticated, connected, client, brand]);

  return <PaymentServicesContext.Provider value={services}>{children}</PaymentServicesContext.Provider>;
}

export function usePaymentServices(): PaymentServices {
  const services = useContext(PaymentServicesContext);
  if (!services) throw new Error('usePaymentServices must be used within PaymentServicesProvider');
  return services;
}
