import fc from 'fast-check';
import type { StoreProductRecord } from '@/platform/storeBilling/storeBillingTypes';
import { storeProductRecordFromExpoIap } from '@/platform/storeBilling/expoIapRecords';
import {
  androidSubscriptionProduct,
  iosSubscriptionProduct,
  type StoreProductFixture,
} from '../../../test/fakes/fakeStoreBilling';
import {
  hasUsableAndroidSubscriptionDetails,
  isDisplayableSubscriptionProduct,
  normalizeStoreSubscriptionProduct,
} from './storeSubscriptionProduct';

const quarterly: StoreProductFixture = {
  sku: 'premium_3',
  period: 'P3M',
  price: 9.99,
  currency: 'EUR',
  displayPrice: '9,99 €',
  title: 'Premium 3 months',
};

const android = (overrides: Partial<StoreProductFixture> = {}) =>
  storeProductRecordFromExpoIap(androidSubscriptionProduct({ ...quarterly, ...overrides }));
const ios = (overrides: Partial<StoreProductFixture> = {}) =>
  storeProductRecordFromExpoIap(iosSubscriptionProduct({ ...quarterly, ...overrides }));

/** The Android record with its first offer changed. */
function withOffer(change: (offer: Record<string, unknown>) => Record<string, unknown>): StoreProductRecord {
  const record = android();
  const [offer] = record.subscriptionOffers as Record<string, unknown>[];
  return { ...record, subscriptionOffers: [change({ ...offer })] };
}

/** The Android record with its first pricing phase changed, and no offer period (the phase decides the length). */
function withPhase(phase: Record<string, unknown>): StoreProductRecord {
  return withOffer((offer) => {
    const list = (offer.pricingPhasesAndroid as { pricingPhaseList: Record<string, unknown>[] }).pricingPhaseList;
    return { ...offer, period: null, pricingPhasesAndroid: { pricingPhaseList: [{ ...list[0], ...phase }] } };
  });
}

describe('Android usability', () => {
  it.each<[string, StoreProductRecord, boolean]>([
    ['a record as the store sends it', android(), true],
    ['no status', { ...android(), productStatusAndroid: undefined }, true],
    ['status not found', { ...android(), productStatusAndroid: 'not-found' }, false],
    ['status no offers available', { ...android(), productStatusAndroid: 'no-offers-available' }, false],
    ['an unknown status', { ...android(), productStatusAndroid: 'unknown' }, false],
    ['no offers', { ...android(), subscriptionOffers: [] }, false],
    ['offers that are not a list', { ...android(), subscriptionOffers: { 0: 'offer' } }, false],
    [
      'an empty pricing phase list',
      withOffer((offer) => ({ ...offer, pricingPhasesAndroid: { pricingPhaseList: [] } })),
      false,
    ],
    ['no currency code', withPhase({ billingPeriod: 'P3M', priceCurrencyCode: undefined }), false],
    ['0 micro-units', withPhase({ billingPeriod: 'P3M', priceAmountMicros: '0' }), false],
    ['micro-units "abc"', withPhase({ billingPeriod: 'P3M', priceAmountMicros: 'abc' }), false],
    ['micro-units as a number', withPhase({ billingPeriod: 'P3M', priceAmountMicros: 9990000 }), true],
    ['billing period P2M and no offer period', withPhase({ billingPeriod: 'P2M' }), false],
    // Play's yearly base plan: a year is 12 months.
    ['billing period P1Y and no offer period', withPhase({ billingPeriod: 'P1Y' }), true],
    ['billing period P2Y and no offer period', withPhase({ billingPeriod: 'P2Y' }), false],
    ['billing period P12M and no offer period', withPhase({ billingPeriod: 'P12M' }), true],
    ['an iOS record, whatever it lacks', { platform: 'ios' }, true],
  ])('%s', (_name, record, usable) => {
    expect(hasUsableAndroidSubscriptionDetails(record)).toBe(usable);
  });
});

describe('normalizeStoreSubscriptionProduct', () => {
  it('turns the Android offer of 3 months at 9.99 million micro-units into a displayable product', () => {
    const product = normalizeStoreSubscriptionProduct({ ...android(), price: undefined }, 'PREMIUM_3');
    expect(product).toEqual({
      id: 'premium_3',
      backendProductId: 'PREMIUM_3',
      title: 'Premium 3 months',
      displayPrice: '9,99 €',
      introductoryDisplayPrice: null,
      price: 9.99,
      currency: 'EUR',
      durationValue: 3,
      durationUnit: 'month',
      androidOfferToken: 'premium_3-offer',
    });
    expect(isDisplayableSubscriptionProduct(product)).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    'shows a yearly plan as the store reports it (%s: unit "year", value 1) as 12 months',
    (platform) => {
      const fixture: StoreProductFixture = { ...quarterly, sku: 'premium_12', period: 'P1Y', price: 99.99 };
      const record = storeProductRecordFromExpoIap(
        platform === 'ios' ? iosSubscriptionProduct(fixture) : androidSubscriptionProduct(fixture),
      );
      const product = normalizeStoreSubscriptionProduct(record);
      expect(product).toMatchObject({ durationValue: 12, durationUnit: 'month' });
      expect(isDisplayableSubscriptionProduct(product)).toBe(true);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: an introductory phase is its own price; the base plan is the price shown and sent',
    (platform) => {
      const fixture: StoreProductFixture = {
        ...quarterly,
        introductory: { price: 1.99, displayPrice: '1,99 €', cycles: 1 },
      };
      const record = storeProductRecordFromExpoIap(
        platform === 'ios' ? iosSubscriptionProduct(fixture) : androidSubscriptionProduct(fixture),
      );
      expect(normalizeStoreSubscriptionProduct(record)).toMatchObject({
        displayPrice: '9,99 €',
        introductoryDisplayPrice: '1,99 €',
        price: 9.99,
      });
    },
  );

  it('keeps a product with a free trial before its plan', () => {
    const record = android({ introductory: { price: 0, displayPrice: 'Free', cycles: 1 } });
    expect(hasUsableAndroidSubscriptionDetails(record)).toBe(true);
    expect(normalizeStoreSubscriptionProduct({ ...record, price: undefined })).toMatchObject({
      price: 9.99,
      introductoryDisplayPrice: 'Free',
    });
  });

  it('counts a length that came from the billing period alone in months', () => {
    const product = normalizeStoreSubscriptionProduct(withPhase({ billingPeriod: 'P6M' }));
    expect(product).toMatchObject({ durationValue: 6, durationUnit: 'month', backendProductId: 'premium_3' });
  });

  it('reads the offer token under its older name and the generic phase list when the Android one is absent', () => {
    const record = withOffer((offer) => ({
      ...offer,
      offerTokenAndroid: undefined,
      offerToken: 'legacy-token',
      pricingPhases: offer.pricingPhasesAndroid,
      pricingPhasesAndroid: undefined,
    }));
    expect(normalizeStoreSubscriptionProduct({ ...record, price: undefined })).toMatchObject({
      androidOfferToken: 'legacy-token',
      price: 9.99,
      currency: 'EUR',
    });
  });

  it.each<[string, Partial<StoreProductFixture> & { periodNumber?: unknown }, number | null, boolean]>([
    ['a 3-month subscription', {}, 3, true],
    ['period number 0', { periodNumber: '0' }, null, false],
    ['period number that is not a number', { periodNumber: 'three' }, null, false],
  ])('iOS: %s', (_name, { periodNumber, ...fixture }, durationValue, displayable) => {
    const record = ios(fixture);
    const product = normalizeStoreSubscriptionProduct(
      periodNumber === undefined ? record : { ...record, subscriptionPeriodNumberIOS: periodNumber },
    );
    expect(product).toMatchObject({ durationValue, durationUnit: 'month', price: 9.99, androidOfferToken: null });
    expect(isDisplayableSubscriptionProduct(product)).toBe(displayable);
  });

  it('gives null, 0 and the SKU as the backend id for a record without data', () => {
    expect(normalizeStoreSubscriptionProduct({ platform: 'web', id: 'x' })).toEqual({
      id: 'x',
      backendProductId: 'x',
      title: null,
      displayPrice: null,
      introductoryDisplayPrice: null,
      price: 0,
      currency: null,
      durationValue: null,
      durationUnit: null,
      androidOfferToken: null,
    });
  });

  it('never throws and always returns the full record', () => {
    const keys = Object.keys(normalizeStoreSubscriptionProduct(android())).sort();
    const field = fc.oneof(fc.anything(), fc.constantFrom('android', 'ios', 'P3M', 'month', '9990000'));
    const offer = fc.record(
      {
        offerTokenAndroid: field,
        offerToken: field,
        period: fc.oneof(field, fc.record({ value: field, unit: field })),
        pricingPhasesAndroid: fc.oneof(
          field,
          fc.record({ pricingPhaseList: fc.array(fc.dictionary(fc.string(), field)) }),
        ),
        pricingPhases: field,
      },
      { requiredKeys: [] },
    );
    const record = fc.record(
      {
        id: field,
        platform: fc.oneof(fc.constantFrom('android', 'ios'), field),
        subscriptionOffers: fc.oneof(field, fc.array(fc.oneof(offer, field), { maxLength: 2 })),
        productStatusAndroid: field,
        currency: field,
        displayPrice: field,
        price: field,
        displayName: field,
        title: field,
        subscriptionPeriodUnitIOS: field,
        subscriptionPeriodNumberIOS: field,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, fc.option(fc.string(), { nil: undefined }), (input, backendId) => {
        const product = normalizeStoreSubscriptionProduct(input, backendId);
        expect(Object.keys(product).sort()).toEqual(keys);
        expect(typeof product.price).toBe('number');
        expect(typeof product.id).toBe('string');
        hasUsableAndroidSubscriptionDetails(input);
        isDisplayableSubscriptionProduct(product);
      }),
    );
  });
});
