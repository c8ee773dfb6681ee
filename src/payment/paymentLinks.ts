const contactFormPath = '/app/mobileindex.html?category=payment-billing#/contact';

function joinLandingPage(landingPage: string | null | undefined, path: string): string | null {
  if (!landingPage) return null;
  let end = landingPage.length;
  while (end > 0 && landingPage[end - 1] === '/') end -= 1;
  let start = 0;
  while (start < path.length && path[start] === '/') start += 1;
  return `${landingPage.slice(0, end)}/${path.slice(start)}`;
}

/** The payment contact form under the landing page; null without a landing page. */
export function buildPaymentContactFormUrl(landingPage: string | null | undefined): string | null {
  return joinLandingPage(landingPage, contactFormPath);
}

/** A legal page ("IMPRINT", "PRIVACY", "GTC") under the landing page; null without a landing page. */
export function buildPaymentLegalUrl(landingPage: string | null | undefined, pagePath: string): string | null {
  return joinLandingPage(landingPage, pagePath);
}
