import { useState } from 'react';
import { getBrandConfig } from '../../../../src/config/brandTable';
import { PaymentRoute as PaymentRouteScreen } from '../../../../src/shell/PaymentRoute';
import { PaymentServicesProvider } from '../../../../src/payment/PaymentServicesProvider';
import { FakeStoreBilling } from '../../../../test/fakes/fakeStoreBilling';
import { seedStoredSession } from '../../../../test/support/appTestProviders';
import type { GalleryContext, GalleryEntry } from '../galleryEntry';
import { PreviewRoute } from '../galleryHosts';
import { storedLocaleChoice } from '../galleryLocales';

interface MemberLogin {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: number;
  refreshTokenExpiresAt: number;
  staticMemberToken: string;
}

/** A stand-in member logged in on the web site and in the app, as the payment link finds them. */
function loggedIn(username: string, setUp?: (context: GalleryContext) => Promise<unknown>) {
  return async (context: GalleryContext) => {
    const login = (await context.control('login', { username })) as MemberLogin;
    await seedStoredSession(context.app, {
      landingPage: getBrandConfig(context.brandKey).web.liveBaseUrl,
      locale: storedLocaleChoice(context.locale),
      tokens: {
        accessToken: login.accessToken,
        accessTokenExpiresAt: login.accessTokenExpiresAt,
        refreshToken: login.refreshToken,
        refreshTokenExpiresAt: login.refreshTokenExpiresAt,
        staticMemberToken: login.staticMemberToken,
      },
    });
    await setUp?.(context);
  };
}

/** The 1-, 3- and 6-month products of the stand-in's seed. */
const threeProducts = [
  { productId: 'premium_1', fupIndex: 1, currency: 'EUR', price: 39.9 },
  { productId: 'premium_3', fupIndex: 3, currency: 'EUR', price: 89.7 },
  { productId: 'premium_6', currency: 'EUR', price: 149.4 },
];

const demoWith = (member: Record<string, unknown>) =>
  loggedIn('demo', ({ control }) => control('payment/member', { username: 'demo', ...member }));

/** The "/payment" route opened from the site's payment page, with the tests' store billing fake. */
function PaymentRoute({ context }: { context: GalleryContext }) {
  const [billing] = useState(() => new FakeStoreBilling());
  const page = `${getBrandConfig(context.brandKey).web.liveBaseUrl}/mobilepayment.html?from=gallery`;
  return (
    <PaymentServicesProvider storeBilling={billing}>
      <PreviewRoute pathname="/payment" params={{ url: page }}>
        <PaymentRouteScreen />
      </PreviewRoute>
    </PaymentServicesProvider>
  );
}

const render = (context: GalleryContext) => <PaymentRoute context={context} />;
const screen = 'Payment';

export const paymentEntries: GalleryEntry[] = [
  {
    id: 'payment-loading',
    screen,
    state: 'loading',
    // The account answer takes longer than the gallery waits.
    prepare: loggedIn('demo', ({ control }) => control('next', { path: '/api/v1/user/loadAccount', delayMs: 120000 })),
    render,
    shows: 'payment.loading',
  },
  {
    id: 'payment-ready',
    screen,
    state: 'ready: three products',
    prepare: demoWith({ products: threeProducts }),
    render,
    shows: 'payment.product',
  },
  {
    id: 'payment-flexibility',
    screen,
    state: 'flexibility link, before the tap',
    brands: ['sevrin'],
    prepare: loggedIn('demo'),
    render,
    shows: 'payment.flexibility',
  },
  {
    id: 'payment-flexibility-revealed',
    screen,
    state: 'flexibility link tapped: every product',
    brands: ['sevrin'],
    prepare: loggedIn('demo'),
    render,
    taps: ['payment.flexibility'],
    shows: 'payment.products',
  },
  {
    id: 'payment-pending',
    screen,
    state: 'PENDING notice',
    prepare: loggedIn('pending'),
    render,
    shows: 'payment.pending',
  },
  {
    id: 'payment-blocked',
    screen,
    state: 'blocked',
    prepare: loggedIn('blocked'),
    render,
    shows: 'payment.error',
  },
  {
    id: 'payment-premium',
    screen,
    state: 'premium member',
    prepare: loggedIn('premium'),
    render,
    shows: 'payment.premium',
  },
  {
    id: 'payment-verification-error',
    screen,
    state: 'verification failed: Retry',
    prepare: demoWith({ products: threeProducts, verificationCodes: [{ code: -1 }] }),
    render,
    taps: ['payment.product'],
    shows: 'payment.retry',
  },
  {
    id: 'payment-load-error',
    screen,
    state: 'load failed: reload',
    prepare: loggedIn('demo', ({ control }) => control('next', { path: '/api/v1/inapp/products', status: 500 })),
    render,
    shows: 'payment.reload',
  },
  {
    id: 'payment-success',
    screen,
    state: 'success: SHOW MATCHES',
    prepare: demoWith({ products: threeProducts }),
    render,
    taps: ['payment.product'],
    shows: 'payment.success.showMatches',
  },
];
