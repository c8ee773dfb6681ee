import type { WebCookieRecord, WebCookieStore } from '../platform/webCookieStore';

/** The web site's login token; HttpOnly, so only the app (not the page) can read it. */
export const staticMemberTokenCookieName = 'staticMemberToken';
const googleAnalyticsCookieName = '_ga';
/** The consent overlay answer, a JSON text stored without percent-encoding. */
export const consentCookieOverlayName = 'kvt_cookie_overlay';

/** One year of 365 days, in seconds. */
const consentCookieOverlayMaxAgeSeconds = 365 * 24 * 60 * 60;

export interface RelevantWebCookies {
  staticMemberToken: string | null;
  googleCid: string | null;
  consentCookieOverlay: string | null;
}

/** Cookie name to value; a later cookie of the same name wins. Never throws. */
export function parseCookieHeader(header: string | null | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (typeof header !== 'string' || header.length === 0) return cookies;
  for (const rawPart of header.split(';')) {
    const part = rawPart.trim();
    const separator = part.indexOf('=');
    if (separator <= 0) continue;
    cookies.set(part.slice(0, separator).trim(), part.slice(separator + 1).trim());
  }
  return cookies;
}

/** The client id in a "_ga" value ("GA1.2.111.222" gives "111.222"); the whole value when it has no such part. */
export function extractGoogleCid(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string' || raw.length === 0) return null;
  const firstDot = raw.indexOf('.');
  if (firstDot < 0) return raw;
  const secondDot = raw.indexOf('.', firstDot + 1);
  if (secondDot < 0 || secondDot === raw.length - 1) return raw;
  return raw.slice(secondDot + 1);
}

/** The three cookies the app cares about: null when missing, the empty text when present but empty. */
export function extractRelevantWebCookies(header: string | null | undefined): RelevantWebCookies {
  const cookies = parseCookieHeader(header);
  const ga = cookies.get(googleAnalyticsCookieName);
  return {
    staticMemberToken: cookies.get(staticMemberTokenCookieName) ?? null,
    googleCid: ga === undefined ? null : ga === '' ? '' : extractGoogleCid(ga),
    consentCookieOverlay: cookies.get(consentCookieOverlayName) ?? null,
  };
}

// ";" would end the value and start attributes of our choosing; CR/LF would split
// the header. Values are written raw, so such a value is refused, not escaped.
const unsafeCookieValue = /[;\u0000-\u001f\u007f]/;

/** Throws when `value` could change the cookie's attributes or split the header. */
export function assertSafeCookieValue(name: string, value: string): void {
  if (typeof value !== 'string' || unsafeCookieValue.test(value)) {
    throw new Error(`Refusing to write cookie "${name}": its value contains ";" or a control character`);
  }
}

export function serializeStaticMemberTokenCookie(value: string): string {
  assertSafeCookieValue(staticMemberTokenCookieName, value);
  return `${staticMemberTokenCookieName}=${value}; Secure; HttpOnly; Path=/`;
}

export function serializeConsentCookieOverlay(value: string): string {
  assertSafeCookieValue(consentCookieOverlayName, value);
  return `${consentCookieOverlayName}=${value}; Secure; Path=/; Max-Age=${consentCookieOverlayMaxAgeSeconds}`;
}

// ---------------------------------------------------------------------------
// Cookie store operations

/** Every cookie the web view holds for the URL, HttpOnly ones included, as "a=1; b=2" (empty when none). */
export async function getWebViewCookieHeader(store: WebCookieStore, url: string): Promise<string> {
  const cookies = await store.getCookies(url);
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

export async function hasStaticMemberTokenCookie(store: WebCookieStore, url: string): Promise<boolean> {
  const token = extractRelevantWebCookies(await getWebViewCookieHeader(store, url)).staticMemberToken;
  return typeof token === 'string' && token.length > 0;
}

// The header form first: it makes the cookie the site itself sets (host-only). The record
// only where the header does not reach the web views' store (iOS); on Android it would add a
// second, domain cookie of the same name that the site's logout does not remove. The flush
// makes it survive a restart.
async function writeCookie(
  store: WebCookieStore,
  url: string,
  setCookieHeader: string,
  record: WebCookieRecord,
): Promise<void> {
  await store.setFromResponse(url, setCookieHeader);
  if (store.recordWriteNeeded) await store.setCookie(url, record);
  await store.flush();
}

export async function setStaticMemberTokenCookie(store: WebCookieStore, url: string, token: string): Promise<void> {
  const header = serializeStaticMemberTokenCookie(token);
  await writeCookie(store, url, header, {
    name: staticMemberTokenCookieName,
    value: token,
    path: '/',
    secure: true,
    httpOnly: true,
  });
}

export async function setConsentCookieOverlay(store: WebCookieStore, url: string, overlay: string): Promise<void> {
  const header = serializeConsentCookieOverlay(overlay);
  await writeCookie(store, url, header, {
    name: consentCookieOverlayName,
    value: overlay,
    path: '/',
    secure: true,
    httpOnly: false,
    // Same lifetime as the header form, so the record does not turn it into a session cookie.
    maxAgeSeconds: consentCookieOverlayMaxAgeSeconds,
  });
}

/** Removes every cookie from every store the web views use. */
export async function clearWebViewCookies(store: WebCookieStore): Promise<void> {
  await store.clearAll();
}
