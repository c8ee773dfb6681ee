import type { BrandConfig } from '../config/brandConfig';

/** The environment fields that decide whether a development web origin is in play. */
export interface DevelopmentWebEnvironment {
  customHost: boolean;
  webBaseUrl?: string;
}

/** Longer base URLs are not a development server's; nothing is parsed past this. */
const maxBaseUrlLength = 2048;

/**
 * The configured web base URL's own origin, only in builds with debug tools on and in a
 * custom-host environment (localhost, k8s, custom): the stand-in or a developer's server.
 * Null everywhere else, so live builds and environments never see it.
 */
export function resolveDevelopmentWebOrigin(
  environment: DevelopmentWebEnvironment,
  debugToolsEnabled: boolean,
): string | null {
  const base = environment.webBaseUrl;
  if (!debugToolsEnabled || !environment.customHost || !base || base.length > maxBaseUrlLength) return null;
  try {
    const url = new URL(base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The allow-list entry for a development origin: anchored at the scheme like every other
 * entry and ending on the origin's boundary, so the origin in a path, in user info or as
 * the prefix of another host or port never matches.
 */
export function developmentOriginPattern(origin: string): string {
  return `^${escapeRegExp(origin)}[/?#]`;
}

/** The brand record as the web views apply it: with the development origin on the allow list, when there is one. */
export function withDevelopmentOriginAllowed(brand: BrandConfig, origin: string | null): BrandConfig {
  if (origin === null) return brand;
  const { urlPolicy } = brand.web;
  return {
    ...brand,
    web: {
      ...brand.web,
      urlPolicy: { ...urlPolicy, whiteList: [...urlPolicy.whiteList, developmentOriginPattern(origin)] },
    },
  };
}
