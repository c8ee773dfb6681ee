import { acceptHeaderSafeTokens } from '../session/headerSafeToken';
import { RestClientError, type RestClient } from './restClient';
import { isRecord } from '../lib/jsonRecord';

/** One country site of the brand, as the locales endpoint lists it. */
export interface BrandLocale {
  /** ISO 3166 alpha-2 code. */
  country: string;
  /** Display name in the requested language. */
  countryName: string;
  language: string;
  variant: string;
  /** Web host of the country's site; absent when the entry has none. */
  host?: string;
}

export interface FetchBrandLocalesParams {
  brand: { backendBrand: string };
  restClient: Pick<RestClient, 'request'>;
  contextLanguage: string;
  /** The stored anonymous token of the current environment, or null. */
  anonymousToken: string | null;
  /** Stores a freshly obtained anonymous token; awaited before the token is used. */
  storeAnonymousToken(token: string): Promise<void>;
}

// A host name with an optional port: anything else (paths, user info, blanks) would let the
// answer point the landing page somewhere other than a plain https origin.
const hostPattern =
  /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One list entry, or null when it names no country. Missing texts become empty; the name falls back to the code. */
export function parseBrandLocale(value: unknown): BrandLocale | null {
  if (!isRecord(value)) return null;
  const country = text(value.country)?.trim();
  if (!country) return null;
  const locale: BrandLocale = {
    country,
    countryName: text(value.countryName) || country,
    language: text(value.language) ?? '',
    variant: text(value.variant) ?? '',
  };
  const host = text(value.host)?.trim();
  if (host && hostPattern.test(host)) locale.host = host;
  return locale;
}

/** The `locales` of an answer; a missing or malformed list is an empty one. Never throws. */
export function parseBrandLocalesResponse(value: unknown): BrandLocale[] {
  if (!isRecord(value) || !Array.isArray(value.locales)) return [];
  const locales: BrandLocale[] = [];
  for (const entry of value.locales) {
    const locale = parseBrandLocale(entry);
    if (locale) locales.push(locale);
  }
  return locales;
}

async function loginAnonymously(restClient: FetchBrandLocalesParams['restClient']): Promise<string> {
  const response = await restClient.request('/api/v2/auth/loginAnonymous', { authorization: 'basic', method: 'POST' });
  const accessToken =
    isRecord(response) && isRecord(response.authResponse) ? response.authResponse.accessToken : undefined;
  if (typeof accessToken !== 'string' || accessToken === '')
    throw new Error('Anonymous login did not return an access token.');
  if (!acceptHeaderSafeTokens('the anonymous login', [accessToken])) {
    throw new Error('Anonymous login returned a token that cannot be sent in a header.');
  }
  return accessToken;
}

async function requestLocales(params: FetchBrandLocalesParams, token: string): Promise<BrandLocale[]> {
  const response = await params.restClient.request('/api/v2/i18n/locales', {
    authorization: 'none',
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: { namespace: params.brand.backendBrand, contextLanguage: params.contextLanguage },
    retryOnUnauthorized: false,
  });
  return parseBrandLocalesResponse(response);
}

/**
 * The brand's country sites. Uses the stored anonymous token when there is one; a rejected
 * token (HTTP 401) is replaced by one new anonymous login and the request is sent once more.
 */
export async function fetchBrandLocales(params: FetchBrandLocalesParams): Promise<BrandLocale[]> {
  let token = params.anonymousToken;
  if (!token) {
    token = await loginAnonymously(params.restClient);
    await params.storeAnonymousToken(token);
  }
  try {
    return await requestLocales(params, token);
  } catch (error) {
    if (!(error instanceof RestClientError) || error.status !== 401) throw error;
  }
  const renewed = await loginAnonymously(params.restClient);
  await params.storeAnonymousToken(renewed);
  return requestLocales(params, renewed);
}
