import type { TranslateFunction } from '@/config/i18n/createTranslator';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';

/** The 3-month product is the best seller. */
export function isBestSellerProduct(product: StoreSubscriptionProduct): boolean {
  return product.durationValue === 3;
}

/** "1 MONTH", "3 MONTHS" … in upper case; empty without a length. */
export function productLengthLabel(product: StoreSubscriptionProduct, translate: TranslateFunction): string {
  const length = product.durationValue;
  if (length === null) return '';
  const text = length === 1 ? translate('month', ['1']) : translate('months', [String(length)]);
  return text.toUpperCase();
}

/** The monthly price ("10.00 EUR / month"), else the formatted price again. */
export function productMonthlyPriceLabel(product: StoreSubscriptionProduct, translate: TranslateFunction): string {
  const length = product.durationValue ?? 0;
  if (length > 0 && product.price !== 0) {
    return translate('per_month', [`${(product.price / length).toFixed(2)} ${product.currency ?? ''}`.trimEnd()]);
  }
  return product.displayPrice ?? '';
}

/** The subscription line at the bottom of a card; empty for 12 months and without a length. */
export function productInvoiceLine(product: StoreSubscriptionProduct, translate: TranslateFunction): string {
  switch (product.durationValue) {
    case 1:
      return translate('subscription_duration_1_month');
    case 3:
      return translate('subscription_duration_3_months', ['3']);
    case 6:
      return translate('subscription_duration_6_months', ['6']);
    default:
      return '';
  }
}

/** "1,99 € at first, then 9,99 €" for a product with an introductory price; else empty. */
export function productIntroductoryPriceLine(product: StoreSubscriptionProduct, translate: TranslateFunction): string {
  if (!product.introductoryDisplayPrice || !product.displayPrice) return '';
  return translate('payment_introductory_price', [product.introductoryDisplayPrice, product.displayPrice]);
}
