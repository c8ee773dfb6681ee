import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import { dedupeProductIds } from './storeProductIds';
import { hasUsableAndroidSubscriptionDetails } from './storeSubscriptionProduct';
import { StoreProductQueryTimeoutError, withStoreQueryTimeout } from './storeQueryTimeout';

export interface StoreSubscriptionQueryOptions {
  storeProductIds: readonly string[];
  queryProducts(skus: string[]): Promise<readonly StoreProductRecord[] | null | undefined>;
  batchTimeoutMs?: number;
  fallbackProductTimeoutMs?: number;
  fallbackTotalTimeoutMs?: number;
  onBatchError?(error: unknown, details: { willRetry: boolean }): void;
  onProductError?(sku: string, error: unknown): void;
  /** Clock for the fallback budget; default `Date.now`. */
  now?: () => number;
}

export const batchQueryTimeoutMessage = 'Payment store product batch query timed out.';

export function productQueryTimeoutMessage(sku: string): string {
  return `Payment store product query timed out for ${sku}.`;
}

/**
 * Adds the answered records to the map: records for SKUs that were not asked for and
 * unusable Android records are dropped; a later record for a SKU replaces the earlier one in
 * its place (a Map keeps the first insertion's position).
 */
export function appendUniqueSubscriptionProducts(
  found: Map<string, StoreProductRecord>,
  requested: ReadonlySet<string>,
  records: readonly StoreProductRecord[] | null | undefined,
): void {
  if (!Array.isArray(records)) return;
  for (const record of records as readonly unknown[]) {
    if (typeof record !== 'object' || record === null) continue;
    const product = record as StoreProductRecord;
    if (typeof product.id !== 'string' || !requested.has(product.id)) continue;
    if (!hasUsableAndroidSubscriptionDetails(product)) continue;
    found.set(product.id, product);
  }
}

/** The fallback loop's time limit for the next SKU, or 'stop' once the budget is spent. */
function nextProductLimit(options: StoreSubscriptionQueryOptions, elapsedMs: number): number | undefined | 'stop' {
  const total = options.fallbackTotalTimeoutMs;
  const perProduct = options.fallbackProductTimeoutMs;
  if (total === undefined || total === 0) return perProduct;
  const remaining = total - elapsedMs;
  if (remaining <= 0) return 'stop';
  return perProduct === undefined ? remaining : Math.min(perProduct, remaining);
}

/**
 * The usable subscription records for the SKUs: one batch query, and after a batch failure
 * other than a time-out one query per SKU, strictly in order, within the total budget. Only a
 * batch time-out fails the whole query; single-SKU failures are reported and skipped.
 */
export async function queryStoreSubscriptionsWithFallback(
  options: StoreSubscriptionQueryOptions,
): Promise<StoreProductRecord[]> {
  const skus = dedupeProductIds(options.storeProductIds);
  const requested = new Set(skus);
  const found = new Map<string, StoreProductRecord>();
  if (skus.length === 0) return [];

  try {
    const records = await withStoreQueryTimeout(
      () => options.queryProducts([...skus]),
      options.batchTimeoutMs,
      batchQueryTimeoutMessage,
    );
    appendUniqueSubscriptionProducts(found, requested, records);
    return [...found.values()];
  } catch (error) {
    const willRetry = !(error instanceof StoreProductQueryTimeoutError);
    options.onBatchError?.(error, { willRetry });
    if (!willRetry) throw error;
  }

  const now = options.now ?? Date.now;
  const startedAt = now();
  for (const sku of skus) {
    const limit = nextProductLimit(options, now() - startedAt);
    if (limit === 'stop') break;
    try {
      const records = await withStoreQueryTimeout(
        () => options.queryProducts([sku]),
        limit,
        productQueryTimeoutMessage(sku),
      );
      appendUniqueSubscriptionProducts(found, requested, records);
    } catch (error) {
      options.onProductError?.(sku, error);
    }
  }
  return [...found.values()];
}
