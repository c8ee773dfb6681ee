import type {
  StorePricingPhaseRecord,
  StoreProductRecord,
  StoreSubscriptionOfferRecord,
} from '../../platform/storeBilling/storeBillingTypes';

/** A subscription product as the payment screen shows and buys it, the same on both platforms. */
export interface StoreSubscriptionProduct {
  /** Store SKU (on Android the lower-case form of the backend id). */
  id: string;
  /** The backend's id of the same product; defaults to `id`. */
  backendProductId: string;
  title: string | null;
  /** The store's formatted price, shown as it is. */
  displayPrice: string | null;
  /** In currency units (not micro-units); 0 when no price is available. */
  price: number;
  /** ISO 4217 code. */
  currency: string | null;
  durationValue: number | null;
  /** Only "month" is displayable. */
  durationUnit: string | null;
  /** Offer token of the first subscription offer (Android); null on iOS or when absent. */
  androidOfferToken: string | null;
}

/** The subscription lengths in months that are offered, in display order. */
export const allowedSubscriptionLengths: readonly number[] = [1, 3, 6, 12];

// Store texts are short; anything longer is not a period we know.
const maxPeriodTextLength = 32;
const monthsPeriodPattern = /^P(\d+)M$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A number, or numeric text, as a finite number; anything else gives null. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '' || value.length > 32) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function firstOffer(record: StoreProductRecord): StoreSubscriptionOfferRecord | null {
  const offers = record.subscriptionOffers;
  if (!Array.isArray(offers) || offers.length === 0) return null;
  const offer: unknown = offers[0];
  return isRecord(offer) ? offer : null;
}

function firstPhaseOf(phases: unknown): StorePricingPhaseRecord | null {
  if (!isRecord(phases) || !Array.isArray(phases.pricingPhaseList)) return null;
  const phase: unknown = phases.pricingPhaseList[0];
  return isRecord(phase) ? phase : null;
}

/** The first pricing phase of the first offer, from the Android list first, else the generic one. */
export function firstAndroidPricingPhase(record: StoreProductRecord): StorePricingPhaseRecord | null {
  const offer = firstOffer(record);
  if (!offer) return null;
  return firstPhaseOf(offer.pricingPhasesAndroid) ?? firstPhaseOf(offer.pricingPhases);
}

function offerPeriod(offer: StoreSubscriptionOfferRecord | null): { value: number | null; unit: string | null } {
  const period = offer?.period;
  if (!isRecord(period)) return { value: null, unit: null };
  const value = numeric(period.value);
  return { value: value !== null && Number.isInteger(value) ? value : null, unit: nonEmptyText(period.unit) };
}

function offerToken(offer: StoreSubscriptionOfferRecord | null): string | null {
  if (!offer) return null;
  return nonEmptyText(offer.offerTokenAndroid) ?? nonEmptyText(offer.offerToken);
}

/**
 * Length of an Android subscription: the first offer's period value, else the whole months of
 * the first pricing phase's billing period; nothing for other platforms.
 */
export function resolveAndroidDuration(record: StoreProductRecord): number | null {
  if (record.platform !== 'android') return null;
  const fromOffer = offerPeriod(firstOffer(record)).value;
  if (fromOffer !== null) return fromOffer;
  const billingPeriod = text(firstAndroidPricingPhase(record)?.billingPeriod);
  if (billingPeriod === null || billingPeriod.length > maxPeriodTextLength) return null;
  const match = monthsPeriodPattern.exec(billingPeriod);
  return match ? Number(match[1]) : null;
}

/**
 * Whether the store record can be offered. Records of other platforms always can; an
 * Android one needs status ok, a first pricing phase, an allowed length, a positive
 * micro-unit price and a currency code.
 */
export function hasUsableAndroidSubscriptionDetails(record: StoreProductRecord): boolean {
  if (record.platform !== 'android') return true;
  const status = record.productStatusAndroid;
  if (status !== undefined && status !== null && status !== 'ok') return false;
  const phase = firstAndroidPricingPhase(record);
  if (!phase) return false;
  const duration = resolveAndroidDuration(record);
  if (duration === null || !allowedSubscriptionLengths.includes(duration)) return false;
  const micros = numeric(phase.priceAmountMicros);
  return micros !== null && micros > 0 && nonEmptyText(phase.priceCurrencyCode) !== null;
}

function iosDuration(record: StoreProductRecord): number | null {
  const value = numeric(record.subscriptionPeriodNumberIOS);
  return value === null || value === 0 ? null : value;
}

function durationOf(record: StoreProductRecord): { value: number | null; unit: string | null } {
  if (record.platform === 'ios') {
    return { value: iosDuration(record), unit: nonEmptyText(record.subscriptionPeriodUnitIOS) };
  }
  if (record.platform === 'android') {
    return { value: resolveAndroidDuration(record), unit: offerPeriod(firstOffer(record)).unit ?? 'month' };
  }
  return { value: null, unit: null };
}

function priceOf(record: StoreProductRecord, phase: StorePricingPhaseRecord | null): number {
  const price = numeric(record.price);
  if (typeof record.price === 'number' && price !== null) return price;
  if (!phase) return 0;
  const micros = numeric(phase.priceAmountMicros);
  return micros === null ? 0 : micros / 1_000_000;
}

/** One platform-neutral record of a store product. Never throws: missing data becomes null, 0 or "month". */
export function normalizeStoreSubscriptionProduct(
  record: StoreProductRecord,
  backendProductId?: string,
): StoreSubscriptionProduct {
  const id = text(record.id) ?? '';
  const isAndroid = record.platform === 'android';
  const phase = isAndroid ? firstAndroidPricingPhase(record) : null;
  const duration = durationOf(record);
  return {
    id,
    backendProductId: backendProductId ?? id,
    title: nonEmptyText(record.displayName) ?? nonEmptyText(record.title),
    displayPrice: (phase ? nonEmptyText(phase.formattedPrice) : null) ?? nonEmptyText(record.displayPrice),
    price: priceOf(record, phase),
    currency: (phase ? nonEmptyText(phase.priceCurrencyCode) : null) ?? nonEmptyText(record.currency),
    durationValue: duration.value,
    durationUnit: duration.unit,
    androidOfferToken: isAndroid ? offerToken(firstOffer(record)) : null,
  };
}

/** Shown on the payment screen: whole months of an allowed length with a price and currency. */
export function isDisplayableSubscriptionProduct(product: StoreSubscriptionProduct): boolean {
  return (
    product.durationUnit === 'month' &&
    product.durationValue !== null &&
    allowedSubscriptionLengths.includes(product.durationValue) &&
    !!product.displayPrice &&
    !!product.currency &&
    product.price > 0
  );
}
