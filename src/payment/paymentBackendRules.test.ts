import { brandConfigs, brandKeys } from '../config/brandTable';
import { createTranslator } from '../config/i18n/createTranslator';
import {
  canOpenNativePayment,
  isPendingAccount,
  isPremiumAccount,
  paymentVerificationErrorMessage,
  verificationSucceeded,
} from './paymentBackendRules';
import { fupIndexFromProductId, paymentCatalogueVersionForPlatform } from './paymentCatalogue';
import { buildPaymentContactFormUrl, buildPaymentLegalUrl } from './paymentLinks';

describe('account status rules', () => {
  it.each<[string | undefined, boolean, boolean, boolean]>([
    ['ACTIVE', true, false, false],
    ['PREMIUM', true, true, false],
    ['PENDING', true, false, true],
    ['CHARGEBACK', false, false, false],
    ['INTCO', false, false, false],
    ['EXTCO', false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    ['premium', true, false, false],
  ])('status %p: opens %p, premium %p, pending %p', (status, opens, premium, pending) => {
    const account = { status: status as string };
    expect([canOpenNativePayment(account), isPremiumAccount(account), isPendingAccount(account)]).toEqual([
      opens,
      premium,
      pending,
    ]);
  });

  it('does not open native payment without an account', () => {
    expect(canOpenNativePayment(null)).toBe(false);
  });
});

describe('verification rules', () => {
  const translate = createTranslator('en', 'tando');
  const accountUsed =
    'This Google Account is already connected to another tando account. Please use a different Google Account for your purchase.';
  const failed =
    'Your payment was successful but an error occurred while notifying our server. Please retry or contact our customer service.';

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['code 0', { code: 0 }, true, failed],
    ['code "0" as text', { code: '0' }, false, failed],
    ['no code', {}, false, failed],
    ['code -3', { code: -3, message: 'ignored' }, false, accountUsed],
    ['code -1', { code: -1, message: 'ignored' }, false, failed],
    ['code -2 with a message', { code: -2, message: 'Card declined.' }, false, 'Card declined.'],
    ['code -2 without a message', { code: -2 }, false, failed],
    ['code -2 with an empty message', { code: -2, message: '' }, false, failed],
    ['code -2 with a blank message', { code: -2, message: '  ' }, false, failed],
  ])('%s', (_name, result, succeeded, message) => {
    expect(verificationSucceeded(result)).toBe(succeeded);
    if (!succeeded) expect(paymentVerificationErrorMessage(result, translate)).toBe(message);
  });

  it("uses the translator's answer as it comes, also the empty text", () => {
    expect(paymentVerificationErrorMessage({ code: -3 }, () => '')).toBe('');
  });
});

describe('fupIndexFromProductId', () => {
  const products = new Map([['odd-id', { productId: 'odd-id', fupIndex: 7 }]]);

  it.each<[string, number | null]>([
    ['odd-id', 7],
    ['name_12', 12],
    ['name_6_1m', 6],
    ['name', null],
    ['a_b_1', null],
    ['name_12_x_y', null],
    [`name_${'1'.repeat(300)}`, null],
  ])('%s gives %p', (productId, index) => {
    expect(fupIndexFromProductId(productId, products)).toBe(index);
  });

  it('reads the id when the map entry has no index', () => {
    expect(fupIndexFromProductId('name_3', new Map([['name_3', { productId: 'name_3' }]]))).toBe(3);
  });
});

describe('catalogue version', () => {
  const expected: Record<string, [string, string]> = {
    velmora: ['', '2'],
    tando: ['', '1'],
    orlina: ['', '1'],
    sevrin: ['', '1'],
    amberlo: ['', '1'],
    kestrinAt: ['1', '2'],
    kestrinDe: ['1', '2'],
  };

  it.each(brandKeys)('%s', (brandKey) => {
    const { payment } = brandConfigs[brandKey];
    expect([
      paymentCatalogueVersionForPlatform(payment, 'android'),
      paymentCatalogueVersionForPlatform(payment, 'ios'),
    ]).toEqual(expected[brandKey]);
  });

  it('takes the shared version only when the platform has none', () => {
    expect(paymentCatalogueVersionForPlatform({ opaVersion: '5', iosOpaVersion: '' }, 'ios')).toBe('');
    expect(paymentCatalogueVersionForPlatform({ opaVersion: '5', iosOpaVersion: '' }, 'android')).toBe('5');
  });
});

describe('payment links', () => {
  it.each<[string | null, string, string | null]>([
    ['https://www.velmora.example//', '/GTC', 'https://www.velmora.example/GTC'],
    ['https://www.velmora.example/de/', 'PRIVACY', 'https://www.velmora.example/de/PRIVACY'],
    [null, 'GTC', null],
    ['', 'GTC', null],
  ])('legal page under %p and %p', (landingPage, path, url) => {
    expect(buildPaymentLegalUrl(landingPage, path)).toBe(url);
  });

  it('builds the contact form under the landing page', () => {
    expect(buildPaymentContactFormUrl('https://www.velmora.example/at///')).toBe(
      'https://www.velmora.example/at/app/mobileindex.html?category=payment-billing#/contact',
    );
    expect(buildPaymentContactFormUrl(null)).toBeNull();
  });
});
