import type { BrandWebConfig } from '../brandConfig';

type BrandWebOriginFields = Pick<BrandWebConfig, 'baseDomain' | 'liveBaseUrl' | 'stageBaseUrl' | 'unstableBaseUrl'>;

/** A host name as the URL standard serialises it, without trailing dots; empty when there is none. */
export function normalizeHostName(host: string): string {
  return host.trim().toLowerCase().replace(/\.+$/, '');
}

function hostOfBaseUrl(url: string): string {
  try {
    return normalizeHostName(new URL(url).hostname);
  } catch {
    return '';
  }
}

/**
 * The brand's own hosts: those of its live, stage and unstable sites and its base domain.
 * Each also stands for its subdomains. Unlike the allow list (which also admits the privacy
 * policy site, social sign-in, the maker's domains and sister brands for navigation), only
 * these hosts are trusted with the login, consent and tracking of the app.
 */
export function brandOwnHosts(web: BrandWebOriginFields): readonly string[] {
  const hosts = [
    normalizeHostName(web.baseDomain),
    hostOfBaseUrl(web.liveBaseUrl),
    hostOfBaseUrl(web.stageBaseUrl),
    hostOfBaseUrl(web.unstableBaseUrl),
  ];
  return [...new Set(hosts.filter((host) => host !== ''))];
}

/** Whether a (normalised) host is one of the brand's own hosts or a subdomain of one. */
export function isBrandOwnHost(ownHosts: readonly string[], host: string): boolean {
  const name = normalizeHostName(host);
  return name !== '' && ownHosts.some((own) => name === own || name.endsWith(`.${own}`));
}
