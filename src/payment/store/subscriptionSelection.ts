import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import {
  allowedSubscriptionLengths,
  isDisplayableSubscriptionProduct,
  type StoreSubscriptionProduct,
} from './storeSubscriptionProduct';

/**
 * At most one displayable product per allowed length, the first seen of each in input order,
 * returned in the order 1, 3, 6, 12 months.
 */
export function selectVisibleSubscriptionProductsByDuration(
  products: readonly StoreSubscriptionProduct[],
): StoreSubscriptionProduct[] {
  const byLength = new Map<number, StoreSubscriptionProduct>();
  for (const product of products) {
    if (!isDisplayableSubscriptionProduct(product)) continue;
    const length = product.durationValue as number;
    if (!byLength.has(length)) byLength.set(length, product);
  }
  return allowedSubscriptionLengths.flatMap((length) => {
    const product = byLength.get(length);
    return product ? [product] : [];
  });
}

/** Hides the products whose backend id ends with the suffix until the user reveals them. */
export function selectInitiallyDisplayedSubscriptionProducts(params: {
  products: readonly StoreSubscriptionProduct[];
  hiddenProductIdSuffix?: string | null;
  flexibilityProductsRevealed: boolean;
}): StoreSubscriptionProduct[] {
  const suffix = params.hiddenProductIdSuffix;
  if (!suffix || params.flexibilityProductsRevealed) return [...params.products];
  return params.products.filter((product) => !product.backendProductId.endsWith(suffix));
}

/** The first product that the purchase names by store SKU or backend id, in its product id or its id list. */
export function findStoreProductForPurchase(params: {
  products: readonly StoreSubscriptionProduct[];
  purchase: Pick<StorePurchaseRecord, 'productId' | 'productIds'>;
}): StoreSubscriptionProduct | undefined {
  const { productId } = params.purchase;
  const productIds = Array.isArray(params.purchase.productIds) ? params.purchase.productIds : [];
  return params.products.find(
    (product) =>
      (typeof productId === 'string' && (productId === product.id || productId === product.backendProductId)) ||
      productIds.includes(product.id) ||
      productIds.includes(product.backendProductId),
  );
}
