import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import { normalizeStoreSubscriptionProduct, type StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';
import { selectVisibleSubscriptionProductsByDuration } from '../store/subscriptionSelection';

/**
 * The store records among the store SKUs, each normalised with the backend id at the SKU's
 * position (the SKU itself when there is none), in record order.
 */
export function normalizeRecordsForBackendIds(
  records: readonly StoreProductRecord[],
  storeSkus: readonly string[],
  backendProductIds: readonly string[],
): StoreSubscriptionProduct[] {
  const products: StoreSubscriptionProduct[] = [];
  for (const record of records) {
    if (typeof record.id !== 'string') continue;
    const index = storeSkus.indexOf(record.id);
    if (index < 0) continue;
    products.push(normalizeStoreSubscriptionProduct(record, backendProductIds[index] ?? record.id));
  }
  return products;
}

/** The products the screen offers: normalised, sorted by length (stable), one per length. */
export function computeVisibleProducts(
  records: readonly StoreProductRecord[],
  storeSkus: readonly string[],
  backendProductIds: readonly string[],
): StoreSubscriptionProduct[] {
  const normalized = normalizeRecordsForBackendIds(records, storeSkus, backendProductIds);
  const sorted = normalized
    .map((product, index) => ({ product, index }))
    .sort((a, b) => (a.product.durationValue ?? 0) - (b.product.durationValue ?? 0) || a.index - b.index)
    .map((entry) => entry.product);
  return selectVisibleSubscriptionProductsByDuration(sorted);
}
