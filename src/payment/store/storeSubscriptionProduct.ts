import type {
  StorePricingPhaseRecord,
  StoreProductRecord,
  StoreSubscriptionOfferRecord,
} from '@/platform/storeBilling/storeBillingTypes';
import { isRecord } from '@/lib/jsonRecord';

/** A subscription product as the payment screen shows and buys it, the same on both platforms. */
export interface StoreSubscriptionProduct {
  /** Store SKU (on Android the lower-case form of the backend id). */
  id: string;
  /** The backend's id of the same product; defaults to `id`. */
  backendProductId: string;
  title: string | null;
  /** The store's formatted price of the base plan, shown as it is. */
  displayPrice: string | null;
  /**
   * The store's formatted price of an introductory phase before the base plan (a free trial
   * included), shown beside the base price; null when the product has none.
   */
  introductoryDisplayPrice: string | null;
  /** In currency units (not micro-units); 0 when no price is available. */
  price: number;
  /** ISO 4217 code. */
  currency: string | null;
  /** In `durationUnit`s; a year counts as 12 months. */
  durationValue: number | null;
  /** Only "month" is displayable; the stores' "year" is turned into 12 months. */
  durationUnit: string | null;
  /** Offer token of the first subscription offer (Android); null on iOS or when absent. */
  androidOfferToken: string | null;
}

/** The subscription lengths in months that are offered, in display order. */
export const allowedSubscriptionLengths: readonly number[] = [1, 3, 6, 12];

// Store texts are short; anything longer is not a period we know.
const maxPeriodTextLength = 32;
// Whole months or whole years: Play sells a yearly base plan as P1Y, never as P12M.
const monthsPeriodPattern = /^P(\d+)([MY])$/;
const monthsPerYear = 12;

/** A length in the stores' units as months where it is whole months or years; else as it came. */
function inMonths(value: number | null, unit: string | null): { value: number | null; unit: string | null } {
  if (value !== null && unit === 'year') return { value: value * monthsPerYear, unit: 'month' };
  return { value, unit };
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

function phaseListOf(phases: unknown): StorePricingPhaseRecord[] | null {
  if (!isRecord(phases) || !Array.isArray(phases.pricingPhaseList)) return null;
  const list = (phases.pricingPhaseList as unknown[]).filter(isRecord);
  return list.length > 0 ? list : null;
}

/** The pricing phases of the first offer, from the Android list first, else the generic one. */
function androidPricingPhases(record: StoreProductRecord): StorePricingPhaseRecord[] {
  const offer = firstOffer(record);
  if (!offer) return [];
  return phaseListOf(offer.pricingPhasesAndroid) ?? phaseListOf(offer.pricingPhases) ?? [];
}

// Play's recurrence mode of a base plan: it repeats until cancelled.
const infiniteRecurring = 1;

/**
 * The base plan's phase of the first offer: the one Play repeats until cancelled, else the last
 * phase. Introductory phases (a trial, a cheaper first period) come before it.
 */
export function baseAndroidPricingPhase(record: StoreProductRecord): StorePricingPhaseRecord | null {
  const phases = androidPricingPhases(record);
  return phases.find((phase) => numeric(phase.recurrenceMode) === infiniteRecurring) ?? phases.at(-1) ?? null;
}

/** The formatted price of the phase before the base plan's, when the offer has one. */
function introductoryAndroidPrice(record: StoreProductRecord): string | null {
  const phases = androidPricingPhases(record);
  const base = baseAndroidPricingPhase(record);
  const first = phases[0];
  return first && first !== base ? nonEmptyText(first.formattedPrice) : null;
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
 * Length of an Android subscription in months: the first offer's period (a year as 12 months),
 * else the whole months or years of the base plan's billing period; nothing for other platforms.
 */
export function resolveAndroidDuration(record: StoreProductRecord): number | null {
  if (record.platform !== 'android') return null;
  const period = offerPeriod(firstOffer(record));
  if (period.value !== null) return inMonths(period.value, period.unit).value;
  const billingPeriod = text(baseAndroidPricingPhase(record)?.billingPeriod);
  if (billingPeriod === null || billingPeriod.length > maxPeriodTextLength) return null;
  const match = monthsPeriodPattern.exec(billingPeriod);
  if (!match) return null;
  return Number(match[1]) * (match[2] === 'Y' ? monthsPerYear : 1);
}

/**
 * Whether the store record can be offered. Records of other platforms always can; an
 * Android one needs status ok, a base plan phase, an allowed length, a positive micro-unit
 * price and a currency code (a free trial before the base plan costs nothing, but the plan does).
 */
export function hasUsableAndroidSubscriptionDetails(record: StoreProductRecord): boolean {
  if (record.platform !== 'android') return true;
  const status = record.productStatusAndroid;
  if (status !== undefined && status !== null && status !== 'ok') return false;
  const phase = baseAndroidPricingPhase(record);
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
    return inMonths(iosDuration(record), nonEmptyText(record.subscriptionPeriodUnitIOS));
  }
  if (record.platform === 'android') {
    const unit = offerPeriod(firstOffer(record)).unit;
    return { value: resolveAndroidDuration(record), unit: unit === 'year' ? 'month' : (unit ?? 'month') };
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
  const phase = isAndroid ? baseAndroidPricingPhase(record) : null;
  const duration = durationOf(record);
  return {
    id,
    backendProductId: backendProductId ?? id,
    title: nonEmptyText(record.displayName) ?? nonEmptyText(record.title),
    displayPrice: (phase ? nonEmptyText(phase.formattedPrice) : null) ?? nonEmptyText(record.displayPrice),
    introductoryDisplayPrice: isAndroid
      ? introductoryAndroidPrice(record)
      : record.platform === 'ios'
        ? nonEmptyText(record.introductoryPriceIOS)
        : null,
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
