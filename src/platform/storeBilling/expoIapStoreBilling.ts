import {
  endConnection,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getPendingTransactionsIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  restorePurchases,
  type ExpoPurchaseError,
  type Purchase,
} from 'expo-iap';
import { currentPlatform } from '../platform';
import {
  expoIapPurchaseForFinish,
  expoIapPurchaseRequest,
  isStoreConnectionLostError,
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

function purchaseKey(record: Pick<StorePurchaseRecord, 'transactionId' | 'purchaseToken' | 'id'>): string | null {
  return record.transactionId || record.purchaseToken || record.id || null;
}

/**
 * The store billing client on expo-iap. The library buffers purchase notices that arrive
 * before the connection is up and sends them once it is; a lost billing service connection
 * only surfaces as a failing call (see `isStoreConnectionLostError`), which marks the
 * connection lost here so that the next use reconnects.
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
    // StoreKit sends only transactions it waits to see finished.
    const record = storePurchaseRecordFromExpoIap(purchase, platform, true);
    remember(purchase, record);
    emit({ type: 'purchase-updated', purchase: record });
  }

  function onPurchaseError(error: ExpoPurchaseError): void {
    if (isStoreConnectionLostError(error)) setConnected(false);
    emit({ type: 'purchase-failed', error });
  }

  /** Runs a store call; a lost connection drops the flag and the call still rejects. */
  async function guarded<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isStoreConnectionLostError(error)) setConnected(false);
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
      // StoreKit's entitlements do not say whether a transaction was finished; its list of
      // unfinished transactions does (and holds those of ended subscriptions too).
      const unfinished = platform === 'ios' ? await guarded(() => getPendingTransactionsIOS()) : [];
      const unfinishedKeys = new Set<string>();
      const records: StorePurchaseRecord[] = [];
      for (const purchase of unfinished) {
        const record = storePurchaseRecordFromExpoIap(purchase, platform, true);
        const key = purchaseKey(record);
        if (key) unfinishedKeys.add(key);
        remember(purchase, record);
        records.push(record);
      }
      for (const purchase of purchases) {
        const listed = storePurchaseRecordFromExpoIap(purchase, platform, platform === 'ios' ? false : null);
        const key = purchaseKey(listed);
        if (key !== null && unfinishedKeys.has(key)) continue;
        remember(purchase, listed);
        records.push(listed);
      }
      return records;
    },
    async restorePurchases() {
      await guarded(() => restorePurchases());
    },
  };
}
