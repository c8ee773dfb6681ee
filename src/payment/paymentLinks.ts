import { joinUrlPath } from '../lib/urlPath';

const contactFormPath = '/app/mobileindex.html?category=payment-billing#/contact';

function joinLandingPage(landingPage: string | null | undefined, path: string): string | null {
  return landingPage ? joinUrlPath(landingPage, path) : null;
}

/** The payment contact form under the landing page; null without a landing page. */
export function buildPaymentContactFormUrl(landingPage: string | null | undefined): string | null {
  return joinLandingPage(landingPage, contactFormPath);
}

/** A legal page ("IMPRINT", "PRIVACY", "GTC") under the landing page; null without a landing page. */
export function buildPaymentLegalUrl(landingPage: string | null | undefined, pagePath: string): string | null {
  return joinLandingPage(landingPage, pagePath);
}
