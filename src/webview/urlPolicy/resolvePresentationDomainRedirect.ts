import { hasUserInfo, isHttpScheme, parseWebViewUrl, urlScheme } from './parseWebViewUrl';

export type PresentationDomainRedirect =
  | { readonly action: 'none' }
  | { readonly action: 'block'; readonly reason: 'consecutive-presentation-domain-redirect'; readonly url: string }
  | { readonly action: 'redirect'; readonly reason: 'presentation-domain-mismatch'; readonly url: string };

export interface PresentationDomainRedirectInput {
  readonly baseDomain: string | null | undefined;
  readonly didRedirectConsecutively: boolean;
  /** The landing page URL; its host is the host the app presents. */
  readonly presentationDomainUrl: string | null | undefined;
  readonly url: string | null | undefined;
}

/** Trimmed, lower case, trailing dots removed; empty counts as missing. */
function normalizeHostName(host: string | null | undefined): string | null {
  if (typeof host !== 'string') return null;
  const normalized = host.trim().toLowerCase().replace(/\.+$/, '');
  return normalized === '' ? null : normalized;
}

const none: PresentationDomainRedirect = Object.freeze({ action: 'none' });

/**
 * Moves a URL on another host of the brand's domain to the host the app presents, so the
 * session cookies (set for that host) stay in use. A second mismatch before any page has
 * finished is blocked, which stops a redirect loop between hosts. URLs with user info are
 * left to the URL policy, which refuses them.
 */
export function resolvePresentationDomainRedirect(input: PresentationDomainRedirectInput): PresentationDomainRedirect {
  const target = parseWebViewUrl(input.url);
  const presentation = parseWebViewUrl(input.presentationDomainUrl);
  if (target === null || presentation === null) return none;
  const baseDomain = normalizeHostName(input.baseDomain);
  const targetHost = normalizeHostName(target.hostname);
  const presentationHost = normalizeHostName(presentation.hostname);
  if (baseDomain === null || targetHost === null || presentationHost === null) return none;
  if (!isHttpScheme(urlScheme(target)) || !isHttpScheme(urlScheme(presentation)) || hasUserInfo(target)) return none;
  if (targetHost !== baseDomain && !targetHost.endsWith(`.${baseDomain}`)) return none;
  if (targetHost === presentationHost) return none;

  const url = typeof input.url === 'string' ? input.url : '';
  if (input.didRedirectConsecutively) {
    return { action: 'block', reason: 'consecutive-presentation-domain-redirect', url };
  }
  const moved = new URL(target.href);
  moved.protocol = presentation.protocol;
  moved.host = presentation.host;
  return { action: 'redirect', reason: 'presentation-domain-mismatch', url: moved.href };
}
