import type { AppPlatform } from '@/platform/platform';

/** The backend's name for the payment channel of a platform; everything but iOS is Android. */
export function paymentTypeForPlatform(platform: string): 'IOS' | 'Android' {
  return platform === 'ios' ? 'IOS' : 'Android';
}

/**
 * Store SKUs for backend product ids: Google Play SKUs are lower case, App Store ones are
 * used as they are. Element i of the result belongs to element i of the input.
 */
export function normalizeBackendProductIdsForStore(
  platform: AppPlatform | string,
  productIds: readonly string[],
): string[] {
  return platform === 'android' ? productIds.map((id) => id.toLowerCase()) : [...productIds];
}

/** The SKUs without repeats, each first occurrence in its place. */
export function dedupeProductIds(productIds: readonly string[]): string[] {
  return [...new Set(productIds)];
}
