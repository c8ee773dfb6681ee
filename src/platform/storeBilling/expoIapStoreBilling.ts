import {
  endConnection,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  restorePurchases,
  type ErrorCode,
  type ExpoPurchaseError,
  type Purchase,
} from 'expo-iap';
import { currentPlatform } from '../platform';
import {
  expoIapPurchaseForFinish,
  expoIapPurchaseRequest,
  storeProductRecordFromExpoIap,
  storePurchaseRecordFromExpoIap,
} from './expoIapRecords';
import type {
  StoreBillingClient,
  StoreBillingListener,
  StoreBillingNotice,
  StoreProductRecord,
  StorePurchaseRecord,
} from './storeBillingTypes';

// The store refuses or loses the connection with these codes; the payment screen treats them
// as a failed connection, not as a failed purchase.
const connectionLostCodes: readonly string[] = [
  'service-disconnected',
  'connection-closed',
  'init-connection',
] satisfies readonly `${ErrorCode}`[];

function errorCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

function purchaseKey(record: Pick<StorePurchaseRecord, 'transactionId' | 'purchaseToken' | 'id'>): string | null {
  return record.transactionId || record.purchaseToken || record.id || null;
}

/**
 * The store billing client on expo-iap. The library buffers purchase notices that arrive
 * before the connection is up and sends them once it is; on Android a lost billing service
 * connection only surfaces as a purchase error or a failing call, which end the connection
 * here so that the next screen reconnects.
 */
export function createExpoIapStoreBilling(): StoreBillingClient {
  const platform = currentPlatform();
  const listeners = new Set<StoreBillingListener>();
  // The library's own purchase objects, for finishing: StoreKit finds the transaction by them.
  const delivered = new Map<string, Purchase>();
  let connected = false;
  let subscriptions: { remove(): void }[] = [];

  function emit(notice: StoreBillingNotice): void {
    for (const listener of [...listeners]) {
      try {
        listener(notice);
      } catch {
        // One listener's failure must not keep the notice from the others.
      }
    }
  }

  function setConnected(next: boolean): void {
    if (connected === next) return;
    connected = next;
    emit({ type: 'connection-changed', connected: next });
  }

  function connectionFailed(error: unknown): void {
    setConnected(false);
    emit({ type: 'connection-failed', error });
  }

  function remember(purchase: Purchase, record: StorePurchaseRecord): void {
    const key = purchaseKey(record);
    if (key) delivered.set(key, purchase);
  }

  function onPurchase(purchase: Purchase): void {
    const record = storePurchaseRecordFromExpoIap(purchase, platform, 'notice');
    remember(purchase, record);
    emit({ type: 'purchase-succeeded', purchase: record });
  }

  function onPurchaseError(error: ExpoPurchaseError): void {
    const code = errorCode(error);
    if (code !== null && connectionLostCodes.includes(code)) connectionFailed(error);
    else emit({ type: 'purchase-failed', error });
  }

  /** Runs a store call; a lost connection becomes a connection failure and the call still rejects. */
  async function guarded<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && connectionLostCodes.includes(code)) connectionFailed(error);
      throw error;
    }
  }

  return {
    platform,
    isConnected: () => connected,
    async connect() {
      if (subscriptions.length === 0) {
        // Listeners first: buffered notices are sent as soon as the connection is up.
        subscriptions = [purchaseUpdatedListener(onPurchase), purchaseErrorListener(onPurchaseError)];
      }
      try {
        const ok = await initConnection();
        if (!ok) {
          connectionFailed(new Error('The store billing connection could not be opened.'));
          return false;
        }
        setConnected(true);
        return true;
      } catch (error) {
        connectionFailed(error);
        return false;
      }
    },
    async disconnect() {
      for (const subscription of subscriptions) subscription.remove();
      subscriptions = [];
      setConnected(false);
      await endConnection();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async querySubscriptions(skus) {
      const products = await guarded(() => fetchProducts({ skus: [...skus], type: 'subs' }));
      return (products ?? []).map((product): StoreProductRecord => storeProductRecordFromExpoIap(product));
    },
    async requestPurchase(request) {
      await guarded(() => requestPurchase(expoIapPurchaseRequest(request)));
    },
    async finishTransaction(record) {
      const key = purchaseKey(record);
      const purchase = (key ? delivered.get(key) : undefined) ?? expoIapPurchaseForFinish(record);
      await guarded(() => finishTransaction({ purchase, isConsumable: false }));
      if (key) delivered.delete(key);
    },
    async queryUnfinishedPurchases() {
      const purchases = await guarded(() => getAvailablePurchases());
      return purchases.map((purchase) => {
        const record = storePurchaseRecordFromExpoIap(purchase, platform, 'query');
        remember(purchase, record);
        return record;
      });
    },
    async restorePurchases() {
      await guarded(() => restorePurchases());
    },
  };
}
