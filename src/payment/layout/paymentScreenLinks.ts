import type { PaymentLegalConfig } from '@/api/paymentApi';
import { buildPaymentLegalUrl } from '../paymentLinks';
import type { StoreSubscriptionProduct } from '../store/storeSubscriptionProduct';

/** The base of the screen's web links: the landing page, else the branch landing page, else the live site. */
export function paymentLinkBase(session: {
  landingPage: string | null;
  branchLandingPage: string | null;
  liveBaseUrl: string;
}): string {
  return session.landingPage || session.branchLandingPage || session.liveBaseUrl;
}

export interface PaymentLegalLink {
  key: 'payment_legal_imprint' | 'payment_legal_privacy' | 'payment_legal_terms';
  url: string | null;
}

/** The iOS legal links in their order; the backend's legal configuration wins where it has a link. */
export function iosPaymentLegalLinks(base: string, config: PaymentLegalConfig | null): PaymentLegalLink[] {
  return [
    { key: 'payment_legal_imprint', url: buildPaymentLegalUrl(base, 'IMPRINT') },
    { key: 'payment_legal_privacy', url: config?.privacyLink || buildPaymentLegalUrl(base, 'PRIVACY') },
    { key: 'payment_legal_terms', url: config?.gtcUrl || buildPaymentLegalUrl(base, 'GTC') },
  ];
}

/** Length and formatted price of the first three visible products, "" where missing. */
export function iosPriceNoticeArguments(visible: readonly StoreSubscriptionProduct[]): string[] {
  return [0, 1, 2].flatMap((index) => {
    const product = visible[index];
    return [product?.durationValue != null ? String(product.durationValue) : '', product?.displayPrice ?? ''];
  });
}
