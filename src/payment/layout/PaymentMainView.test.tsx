import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { brandConfigs } from '@/config/brandTable';
import type { BrandKey, PaymentScreenVisual } from '@/config/brandConfig';
import { createTranslator } from '@/config/i18n/createTranslator';
import { storeProductRecordFromExpoIap } from '@/platform/storeBilling/expoIapRecords';
import { androidSubscriptionProduct, type StorePeriodFixture } from '../../../test/fakes/fakeStoreBilling';
import { selectBrandAssets } from '../../../test/support/testBrandAssets';
import type { PaymentFlowSnapshot, PaymentScreenState } from '../flow/paymentFlowTypes';
import { computeVisibleProducts } from '../flow/visibleProducts';
import { selectInitiallyDisplayedSubscriptionProducts } from '../store/subscriptionSelection';
import { PaymentMainView, type PaymentMainViewActions } from './PaymentMainView';
import { buildPaymentPresentation, getPaymentPresentation } from './paymentPresentation';
import { iosPaymentLegalLinks, iosPriceNoticeArguments, paymentLinkBase } from './paymentScreenLinks';
import { buildPaymentContactFormUrl } from '../paymentLinks';

// Store products as the fake store serves them, normalised as the screen does.
function products(entries: [backendId: string, months: number, price: number][]) {
  const records = entries.map(([id, months, price]) =>
    storeProductRecordFromExpoIap(
      androidSubscriptionProduct({
        sku: id.toLowerCase(),
        period: months === 12 ? 'P1Y' : (`P${months}M` as StorePeriodFixture),
        price,
        currency: 'EUR',
        displayPrice: `${price.toFixed(2).replace('.', ',')} €`,
        title: id,
      }),
    ),
  );
  const ids = entries.map(([id]) => id);
  return computeVisibleProducts(
    records,
    ids.map((id) => id.toLowerCase()),
    ids,
  );
}

const offer = products([
  ['premium_1m', 1, 39.9],
  ['premium_3', 3, 29.99],
  ['premium_12', 12, 238.8],
]);

function renderView(
  brandKey: BrandKey,
  overrides: Partial<PaymentFlowSnapshot> & { state?: PaymentScreenState; revealed?: boolean } = {},
  session: { landingPage: string | null; branchLandingPage: string | null } = {
    landingPage: 'https://de.velmora.example',
    branchLandingPage: null,
  },
  platform: 'android' | 'ios' = 'android',
) {
  selectBrandAssets(brandKey);
  const brand = brandConfigs[brandKey];
  const presentation = getPaymentPresentation(brandKey);
  const visible = overrides.visibleProducts ?? offer;
  const displayed = selectInitiallyDisplayedSubscriptionProducts({
    products: visible,
    hiddenProductIdSuffix: presentation.flexibility?.hiddenProductIdSuffix,
    flexibilityProductsRevealed: overrides.revealed ?? false,
  });
  const state = overrides.state ?? 'ready';
  const snapshot: PaymentFlowSnapshot = {
    state,
    phase: 'idle',
    errorText: null,
    account: { status: 'ACTIVE' },
    legalConfig: null,
    visibleProducts: visible,
    displayedProducts: displayed,
    productsHidden: displayed.length < visible.length,
    pendingVerification: null,
    busy: state === 'loading' || state === 'purchasing' || state === 'verifying',
    restoreFailureText: null,
    ...overrides,
  };
  const actions: { [K in keyof PaymentMainViewActions]: jest.Mock } = {
    close: jest.fn(),
    buy: jest.fn(),
    reveal: jest.fn(),
    retryVerification: jest.fn(),
    reload: jest.fn(),
    openLink: jest.fn(),
    restore: jest.fn(),
  };
  render(
    <PaymentMainView
      snapshot={snapshot}
      presentation={presentation}
      platform={platform}
      displayName={brand.displayName}
      primaryColor={brand.visual.theme.colors.primary}
      translate={createTranslator('en', brandKey)}
      contactFormUrl={buildPaymentContactFormUrl(paymentLinkBase({ ...session, liveBaseUrl: brand.web.liveBaseUrl }))}
      legalLinks={iosPaymentLegalLinks('https://de.velmora.example/', snapshot.legalConfig)}
      priceArguments={iosPriceNoticeArguments(visible)}
      actions={actions}
    />,
  );
  return actions;
}

describe('payment presentation', () => {
  it('fails with the brand key for a payment look without its logo', () => {
    const look = { ...brandConfigs.tando.visual.screens.payment, logo: undefined } as unknown as PaymentScreenVisual;
    expect(() => buildPaymentPresentation('tando', look, (path) => path)).toThrow(
      new Error('tando has incomplete payment screen presentation config'),
    );
  });

  it('fills the colours a brand leaves out with their defaults and keeps the ones it sets', () => {
    const { colors, assets } = buildPaymentPresentation(
      'velmora',
      brandConfigs.velmora.visual.screens.payment,
      (p) => p,
    );
    expect(colors).toMatchObject({
      messageText: '#FFFFFF',
      actionText: '#FFFFFF',
      defaultHeaderTitle: '#FFFFFF',
      renewalText: brandConfigs.velmora.visual.screens.payment.colors.renewalText,
    });
    // Without a header close image of its own the close icon serves.
    expect(assets.headerClose).toBe(brandConfigs.velmora.visual.screens.payment.close);
  });
});

describe('payment main view', () => {
  it('velmora shows the default header', () => {
    renderView('velmora');
    expect(screen.getByTestId('payment.title')).toHaveTextContent('BECOME A PREMIUM MEMBER NOW');
    expect(screen.queryByTestId('payment.introductoryOffer')).toBeNull();
    expect(screen.getByTestId('payment.brand').props.accessibilityLabel).toBe('Velmora');
  });

  it('sevrin shows its offer banner and hides the monthly product until the flexibility link is tapped', () => {
    const actions = renderView('sevrin');
    expect(screen.getByTestId('payment.introductoryOffer')).toHaveTextContent('Limited time introductory offer');
    expect(screen.getAllByTestId('payment.product')).toHaveLength(2);
    fireEvent.press(screen.getByText('Looking for more flexibility?'));
    expect(actions.reveal).toHaveBeenCalled();
  });

  it('sevrin shows every visible product and no link once revealed', () => {
    renderView('sevrin', { revealed: true });
    expect(screen.getAllByTestId('payment.product')).toHaveLength(3);
    expect(screen.queryByTestId('payment.flexibility')).toBeNull();
  });

  it('shows the 3-month card as the best seller with its monthly price, and the 12-month card without a bottom line', () => {
    const actions = renderView('velmora');
    const [, three, twelve] = screen.getAllByTestId('payment.product');
    const card = within(three);
    expect(card.getByText('3 MONTHS')).toBeTruthy();
    expect(card.getByTestId('payment.product.price.currency.EUR')).toHaveTextContent('29,99 €');
    expect(card.getByText('10.00 EUR / month')).toBeTruthy();
    expect(card.getByText('BESTSELLER')).toBeTruthy();
    expect(card.getByText('3 months subscription*')).toBeTruthy();
    expect(three).toHaveStyle({ borderWidth: 2, minHeight: 132 });

    const long = within(twelve);
    expect(long.getByText('12 MONTHS')).toBeTruthy();
    expect(long.queryByText('BESTSELLER')).toBeNull();
    expect(long.queryByText(/subscription\*/)).toBeNull();
    fireEvent.press(three);
    expect(actions.buy).toHaveBeenCalledWith(offer[1]);
  });

  it('shows the base price as the price and an introductory price on its own line', () => {
    const record = storeProductRecordFromExpoIap(
      androidSubscriptionProduct({
        sku: 'premium_3',
        period: 'P3M',
        price: 29.99,
        currency: 'EUR',
        displayPrice: '29,99 €',
        title: 'Three',
        introductory: { price: 1.99, displayPrice: '1,99 €', cycles: 1 },
      }),
    );
    const introduced = computeVisibleProducts([record], ['premium_3'], ['premium_3']);
    renderView('velmora', { visibleProducts: introduced, displayedProducts: introduced });
    const card = within(screen.getByTestId('payment.product'));
    expect(card.getByTestId('payment.product.price.currency.EUR')).toHaveTextContent('29,99 €');
    expect(card.getByTestId('payment.product.introductoryPrice')).toHaveTextContent('1,99 € at first, then 29,99 €');
    expect(card.getByText('10.00 EUR / month')).toBeTruthy();
  });

  it('disables the cards while busy', () => {
    renderView('velmora', { state: 'purchasing' });
    for (const card of screen.getAllByTestId('payment.product')) expect(card).toBeDisabled();
    expect(screen.getByTestId('payment.loading')).toBeTruthy();
  });

  it.each([
    ['BE', true],
    ['DE', false],
    [undefined, false],
  ])('an account with branch %s shows the additional terms: %s', (branch, shown) => {
    renderView('velmora', { account: { status: 'ACTIVE', ...(branch ? { branch } : {}) } });
    expect(screen.queryByTestId('payment.additionalTerms') !== null).toBe(shown);
  });

  it('a pending account without landing pages links the notice to the contact form on the live site', () => {
    const actions = renderView(
      'velmora',
      { account: { status: 'PENDING' } },
      { landingPage: null, branchLandingPage: null },
    );
    const notice = within(screen.getByTestId('payment.pending'));
    fireEvent.press(notice.getByRole('link'));
    expect(actions.openLink).toHaveBeenCalledWith(
      `${brandConfigs.velmora.web.liveBaseUrl}/app/mobileindex.html?category=payment-billing#/contact`,
    );
  });

  it('in "error" shows only Retry with a pending verification, else only the reload button', () => {
    const pending = {
      paymentProgressToken: 't',
      product: offer[0],
      purchase: { platform: 'android' as const, purchaseState: 'purchased' as const, isUnfinished: true },
    };
    const actions = renderView('velmora', { state: 'error', errorText: 'failed', pendingVerification: pending });
    expect(screen.getByTestId('payment.error')).toHaveTextContent('failed');
    fireEvent.press(screen.getByTestId('payment.retry'));
    expect(actions.retryVerification).toHaveBeenCalled();
    expect(screen.queryByTestId('payment.reload')).toBeNull();

    screen.unmount();
    const again = renderView('velmora', { state: 'error', errorText: 'failed' });
    expect(screen.queryByTestId('payment.retry')).toBeNull();
    fireEvent.press(screen.getByTestId('payment.reload'));
    expect(again.reload).toHaveBeenCalled();
  });

  it('on iOS shows restore, the legal links in order (the backend privacy link first) and the price notice', () => {
    const actions = renderView(
      'velmora',
      { legalConfig: { privacyLink: 'https://legal.example/privacy' } },
      undefined,
      'ios',
    );
    const terms = within(screen.getByTestId('payment.iosTerms'));
    fireEvent.press(terms.getByText('Restore In-App purchase'));
    expect(actions.restore).toHaveBeenCalled();
    for (const link of terms.getAllByRole('link')) fireEvent.press(link);
    expect(actions.openLink.mock.calls).toEqual([
      ['https://de.velmora.example/IMPRINT'],
      ['https://legal.example/privacy'],
      ['https://de.velmora.example/GTC'],
    ]);
    expect(
      terms.getByText(
        '*The Membership will be renewed automatically for 1 Months 39,90 €, 3 Months 29,99 € or 12 Months 238,80 €',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Send and receive unlimited messages')).toBeTruthy();
  });
});
