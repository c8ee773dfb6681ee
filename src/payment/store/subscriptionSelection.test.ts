import type { StoreSubscriptionProduct } from './storeSubscriptionProduct';
import {
  findStoreProductForPurchase,
  selectInitiallyDisplayedSubscriptionProducts,
  selectVisibleSubscriptionProductsByDuration,
} from './subscriptionSelection';

function product(id: string, months: number | null, overrides: Partial<StoreSubscriptionProduct> = {}) {
  return {
    id,
    backendProductId: id.toUpperCase(),
    title: id,
    displayPrice: '9,99 €',
    introductoryDisplayPrice: null,
    price: 9.99,
    currency: 'EUR',
    durationValue: months,
    durationUnit: 'month',
    androidOfferToken: null,
    ...overrides,
  } satisfies StoreSubscriptionProduct;
}

const ids = (products: StoreSubscriptionProduct[]) => products.map((entry) => entry.id);

describe('selectVisibleSubscriptionProductsByDuration', () => {
  it.each<[string, StoreSubscriptionProduct[], string[]]>([
    [
      'lengths 12, 1 and 6 in the order 1, 6, 12',
      [product('y', 12), product('m', 1), product('h', 6)],
      ['m', 'h', 'y'],
    ],
    ['the first of two 3-month products', [product('first', 3), product('second', 3)], ['first']],
    [
      'only displayable ones',
      [
        product('two', 2),
        product('year', 1, { durationUnit: 'year' }),
        product('free', 3, { price: 0 }),
        product('unpriced', 6, { displayPrice: '' }),
        product('nocurrency', 12, { currency: null }),
        product('ok', 1),
      ],
      ['ok'],
    ],
  ])('keeps %s', (_name, input, expected) => {
    expect(ids(selectVisibleSubscriptionProductsByDuration(input))).toEqual(expected);
  });
});

describe('selectInitiallyDisplayedSubscriptionProducts', () => {
  const products = [product('premium_1m', 1), product('premium_3', 3)];

  it.each<[string | null, boolean, string[]]>([
    ['_1M', false, ['premium_3']],
    ['_1M', true, ['premium_1m', 'premium_3']],
    ['', false, ['premium_1m', 'premium_3']],
    [null, false, ['premium_1m', 'premium_3']],
  ])('suffix %p, revealed %p', (hiddenProductIdSuffix, flexibilityProductsRevealed, expected) => {
    expect(
      ids(
        selectInitiallyDisplayedSubscriptionProducts({ products, hiddenProductIdSuffix, flexibilityProductsRevealed }),
      ),
    ).toEqual(expected);
  });
});

describe('findStoreProductForPurchase', () => {
  const products = [product('x_1', 1), product('x_3', 3)];

  it.each<[string, { productId?: string | null; productIds?: string[] | null }, string | undefined]>([
    ['the store SKU', { productId: 'x_3' }, 'x_3'],
    ['the backend id', { productId: 'X_1' }, 'x_1'],
    ['the id list when the product id matches nothing', { productId: 'other', productIds: ['other', 'X_3'] }, 'x_3'],
    ['nothing for a purchase without ids', { productId: null, productIds: null }, undefined],
    ['nothing for an unknown product', { productId: 'y_1', productIds: ['y_1'] }, undefined],
  ])('finds a product by %s', (_name, purchase, expected) => {
    expect(findStoreProductForPurchase({ products, purchase })?.id).toBe(expected);
  });
});
