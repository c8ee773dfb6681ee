import type { InAppProduct } from '../api/paymentApi';
import type { BrandPaymentConfig } from '../config/brandConfig';
import type { AppPlatform } from '../platform/platform';

/**
 * The brand's payment catalogue version for the platform: the platform's own value whenever
 * the record holds one, even the empty text, else the shared one. Empty means: send none.
 */
export function paymentCatalogueVersionForPlatform(
  payment: Pick<BrandPaymentConfig, 'opaVersion' | 'androidOpaVersion' | 'iosOpaVersion'>,
  platform: AppPlatform | string,
): string {
  const own = platform === 'ios' ? payment.iosOpaVersion : payment.androidOpaVersion;
  return own ?? payment.opaVersion ?? '';
}

// Backend ids are short; a longer one is not matched at all.
const maxProductIdLength = 200;
const catalogueIndexPattern = /^[^_]+_([0-9]+)(_[^_]+)?$/;

/**
 * The product's index in the backend's catalogue: the product list's `fupIndex`, else the
 * digits of an id of the form name_12 or name_12_suffix, else null.
 */
export function fupIndexFromProductId(
  productId: string,
  productsById?: ReadonlyMap<string, InAppProduct>,
): number | null {
  const product = productsById?.get(productId);
  if (product && typeof product.fupIndex === 'number' && Number.isFinite(product.fupIndex)) return product.fupIndex;
  if (typeof productId !== 'string' || productId.length > maxProductIdLength) return null;
  const match = catalogueIndexPattern.exec(productId);
  return match ? Number(match[1]) : null;
}
