import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A log summary of one store answer: what came back for which SKU, and what is missing. */
export function summarizeStoreProductQueryResult(requested: readonly string[], records: readonly StoreProductRecord[]) {
  const byStatus: Record<string, number> = {};
  const notFound: string[] = [];
  const withoutOffer: string[] = [];
  const usable: { id: string; currency: unknown; displayPrice: unknown; price: unknown; offers: number }[] = [];
  const unusable: string[] = [];
  const answered = new Set<string>();
  for (const record of records) {
    const id = textOr(record.id, '<missing-id>');
    answered.add(id);
    const status = textOr(record.productStatusAndroid, textOr(record.platform, 'unknown'));
    byStatus[status] = (byStatus[status] ?? 0) + 1;
    const offers = Array.isArray(record.subscriptionOffers) ? record.subscriptionOffers.length : 0;
    if (status === 'not-found') notFound.push(id);
    else if (status === 'no-offers-available') withoutOffer.push(id);
    else if (status === 'ok' || record.price !== undefined || record.displayPrice !== undefined || offers > 0) {
      usable.push({ id, currency: record.currency, displayPrice: record.displayPrice, price: record.price, offers });
    } else unusable.push(id);
  }
  return {
    requestedCount: requested.length,
    returnedCount: records.length,
    byStatus,
    notFound,
    withoutOffer,
    usable,
    unusable,
    unanswered: requested.filter((sku) => !answered.has(sku)),
  };
}
