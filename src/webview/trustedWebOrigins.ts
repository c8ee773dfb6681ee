import type { BrandConfig } from '../config/brandConfig';
import { brandOwnHosts, isBrandOwnHost } from '../config/brands/ownHosts';

/**
 * Who the app trusts with its login, consent, tracking and the camera and microphone:
 * the brand's own hosts over https (and their subdomains), plus the development origin of
 * a debug build in a custom-host environment. Narrower than the allow list on purpose.
 */
export interface TrustedWebOrigins {
  readonly ownHosts: readonly string[];
  readonly developmentOrigin: string | null;
}

/** No real sender URL comes near this; longer texts are refused before any parse. */
const maxSenderUrlLength = 8192;

export function resolveTrustedWebOrigins(brand: BrandConfig, developmentOrigin: string | null): TrustedWebOrigins {
  return { ownHosts: brandOwnHosts(brand.web), developmentOrigin };
}

/** The parsed URL when a page or frame at it (or at this bare origin) is trusted; null for anything else. */
export function parseTrustedWebUrl(trusted: TrustedWebOrigins, url: string | null | undefined): URL | null {
  if (typeof url !== 'string' || url === '' || url.length > maxSenderUrlLength) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (trusted.developmentOrigin !== null && parsed.origin === trusted.developmentOrigin) return parsed;
  const ownHttps =
    parsed.protocol === 'https:' && parsed.port === '' && isBrandOwnHost(trusted.ownHosts, parsed.hostname);
  return ownHttps ? parsed : null;
}

/** Whether a page or frame at this URL (or bare origin) is trusted; anything unreadable is not. */
export function isTrustedWebOrigin(trusted: TrustedWebOrigins, url: string | null | undefined): boolean {
  return parseTrustedWebUrl(trusted, url) !== null;
}

/**
 * The same trust as origin entries for the native web view's capture check: "https://host"
 * for a host itself, "https://*.host" for its subdomains, and the development origin as it is.
 */
export function trustedOriginEntries(trusted: TrustedWebOrigins): string[] {
  const entries = trusted.ownHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]);
  return trusted.developmentOrigin === null ? entries : [...entries, trusted.developmentOrigin];
}
