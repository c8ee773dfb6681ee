// Page URLs are short; a longer route value is not read.
const maxRouteUrlLength = 8192;

/** The `from` query parameter of the page URL that opened the screen; "" when there is none. */
export function paymentSourceFromRouteUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '' || url.length > maxRouteUrlLength) return '';
  try {
    return new URL(url).searchParams.get('from') ?? '';
  } catch {
    return '';
  }
}
