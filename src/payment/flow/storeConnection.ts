import type { StoreBillingClient } from '@/platform/storeBilling/storeBillingTypes';

export const storeReconnectFirstDelayMs = 1000;
export const storeReconnectMaxDelayMs = 60000;

/**
 * Keeps the store connection open on demand. The store never announces a lost connection; a
 * call that fails for it drops the client's flag, and the next use reconnects. After a failed
 * attempt the next one waits a back-off (1 s doubling to 60 s): a demand before then is
 * answered false at once instead of asking the store again.
 */
export interface StoreConnection {
  /** True when connected, else one connection attempt (shared by concurrent callers). */
  ensureConnected(): Promise<boolean>;
  /**
   * Runs a store call on an open connection. When it fails because the connection was lost,
   * it reconnects once and runs the call once more; any other failure reaches the caller.
   */
  run<T>(call: () => Promise<T>): Promise<T>;
}

export function createStoreConnection(
  billing: Pick<StoreBillingClient, 'isConnected' | 'connect'>,
  now: () => number = Date.now,
): StoreConnection {
  let attempt: Promise<boolean> | null = null;
  let failures = 0;
  let nextAttemptAt = 0;

  function ensureConnected(): Promise<boolean> {
    if (billing.isConnected()) return Promise.resolve(true);
    if (attempt) return attempt;
    if (failures > 0 && now() < nextAttemptAt) return Promise.resolve(false);
    attempt = billing
      .connect()
      .catch(() => false)
      .then((ok) => {
        attempt = null;
        if (ok) {
          failures = 0;
        } else {
          failures += 1;
          nextAttemptAt = now() + Math.min(storeReconnectMaxDelayMs, storeReconnectFirstDelayMs * 2 ** (failures - 1));
        }
        return ok;
      });
    return attempt;
  }

  return {
    ensureConnected,
    async run(call) {
      await ensureConnected();
      try {
        return await call();
      } catch (error) {
        // The call failed and the client noticed the connection is gone: one reconnect, one retry.
        if (billing.isConnected() || !(await ensureConnected())) throw error;
        return call();
      }
    },
  };
}

/**
 * The billing client that reconnects on use: `connect` is the back-off guarded attempt, store
 * calls reconnect once and repeat after a lost connection, and a purchase sheet opens only on an
 * open connection (it is not repeated: its outcome arrives as a notice).
 */
export function withStoreReconnection(billing: StoreBillingClient, now: () => number = Date.now): StoreBillingClient {
  const connection = createStoreConnection(billing, now);
  return {
    platform: billing.platform,
    isConnected: () => billing.isConnected(),
    connect: () => connection.ensureConnected(),
    disconnect: () => billing.disconnect(),
    subscribe: (listener) => billing.subscribe(listener),
    querySubscriptions: (skus) => connection.run(() => billing.querySubscriptions(skus)),
    async requestPurchase(request) {
      await connection.ensureConnected();
      await billing.requestPurchase(request);
    },
    finishTransaction: (purchase) => connection.run(() => billing.finishTransaction(purchase)),
    queryUnfinishedPurchases: () => connection.run(() => billing.queryUnfinishedPurchases()),
    restorePurchases: () => connection.run(() => billing.restorePurchases()),
  };
}
