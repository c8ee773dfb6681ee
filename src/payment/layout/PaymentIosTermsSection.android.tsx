import type * as Ios from './PaymentIosTermsSection';

/** The Android bundle's variant of the iOS subscription terms (the payment screen shows them on iOS only): nothing. */
export function PaymentIosTermsSection(_props: Parameters<typeof Ios.PaymentIosTermsSection>[0]): null {
  return null;
}
