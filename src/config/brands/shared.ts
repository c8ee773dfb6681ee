import type {
  AssetPath,
  BrandKey,
  BrandUrlPolicy,
  BrandUserAgentFormats,
  BrandWebConfig,
  ColorValue,
} from '../brandConfig';

// Values that several brand records share, written once.

/** URL lists that every brand's web site has in common; each brand adds its own allow list. */
export const sharedUrlPolicyLists: Omit<BrandUrlPolicy, 'whiteList'> = {
  blackList: ['^.+\\.pdf$', '.+/printpdf/.+', '.+/print/.+'],
  paymentUrlRegexList: ['/mobilepayment\\.html', '/mobilepfees\\.htm'],
  legalUrlRegexList: [
    '^.+PRIVACY',
    '^.+GTC',
    '^.+IMPRINT',
    '^.+SECURITY',
    '^.+GUIDELINES',
    '^.+SUCCESS-STORIES',
    '^.+ACCESSIBILITY',
    '^.+PARTNERS',
    '(?:/|#)FEES(?:[/?#]|$)',
    '^.+FAQ',
    '^.+PRESS',
  ],
  mainWebViewBackHeaderUrlRegexList: [
    '^https?://[^/?#]+/CONTACT-US(?:[/?#]|$)',
    '^https?://[^/?#]+/app/cancelmembership(?:[/?#]|$)',
  ],
  logoutUrlRegex: '.+/logout.*',
};

/*
 * Allow-list entries. They are searched (unanchored, ignoring case) in the serialised href, so
 * each one is anchored at the scheme and must end on the host boundary: an optional port made of
 * digits, then "/", "?" or "#". That keeps a brand domain in a path or query, in user info
 * ("https://www.velmora.example@evil.example/"), or as the prefix of another host from matching.
 * Host labels are letters, digits and hyphens only, so no "@" or "." trickery fits in front.
 */
const schemeAndLabels = '^https?://(?:[a-z0-9-]+\\.)+';
const hostEnd = '(?::\\d+)?[/?#]';

/** Any subdomain of the domain (regex source), consuming the domain and the character after the host. */
export function subdomainHostPattern(domainSource: string): string {
  return `${schemeAndLabels}${domainSource}${hostEnd}`;
}

/** Any subdomain of the domain (regex source); the match ends in front of the domain. */
export function lookAheadHostPattern(domainSource: string): string {
  return `${schemeAndLabels}(?=${domainSource}${hostEnd})`;
}

/** Exactly this host (regex source), any path. */
export function exactHostPattern(hostSource: string): string {
  return `^https?://${hostSource}${hostEnd}`;
}

/** Google's privacy policy pages, linked from the consent and legal pages. */
export const googlePrivacyPolicyPattern = exactHostPattern('policies\\.google\\.com');

/** The maker's development domains (deployment values): the cluster environments and the developer hosts. */
export const makerClusterDomain = 'k8s\\.tessaro\\.example';
export const makerDevelopmentDomain = 'dev\\.tessaro\\.example';
export const makerDomain = 'tessaro\\.example';

/** Start pages of the brand web sites that use the common page layout. */
export const commonStartPages: Pick<BrandWebConfig, 'guestIndex' | 'userIndex' | 'loginIndex'> = {
  guestIndex: { android: '/dlpm/approot-soft.html', ios: '/dlpm/approot.html' },
  userIndex: '/app/mobileindex.html',
  loginIndex: '/login?target=/memberhome.htm&dl=%@&stealth=1',
};

/** User agent formats built from the brand's product token (filled in by the REST client). */
export function userAgentFormats(productToken: string): BrandUserAgentFormats {
  return {
    androidFormat: `${productToken}/%VERSION%(Linux; Android %s; %s) Mobile Chrome/%s`,
    iosFormat: `${productToken}/%@ (%@) Version/%@ Safari/%@`,
  };
}

export const matchingTrackingPromptText = 'Your data will be used to improve your matching experience.';
export const optimizedMatchesTrackingPromptText = 'Your data will be used to deliver optimized matches for you.';

/** Translation keys of the payment header, the same for every brand that has one. */
export const paymentHeaderTextKeys = {
  titleKey: 'find_your_perfect_date',
  subtitleKey: 'select_your_plan_and_enjoy',
} as const;

/** The white-to-transparent fade over the payment header of the branded and sevrin layouts. */
export const whiteToTransparentHeaderGradient: { readonly start: ColorValue; readonly end: ColorValue } = {
  start: '#FFFFFF',
  end: 'rgba(255, 255, 255, 0)',
};

/** Path of a file in the brand's asset folder, e.g. brandAsset('velmora', 'app/icon.png'). */
export function brandAsset(key: BrandKey, file: string): AssetPath {
  return `./assets/brands/${key}/${file}`;
}

/** The shared Droid Serif italic face. */
export const droidSerifItalicFamily = 'DroidSerif-Italic';
export const droidSerifItalicAsset: AssetPath = './assets/shared/fonts/droid-serif/italic.ttf';

export function androidFirebaseConfigPath(key: BrandKey): string {
  return `./config/firebase/android/${key}/google-services.json`;
}

export function iosFirebaseConfigPath(key: BrandKey): string {
  return `./config/firebase/ios/${key}/GoogleService-Info.plist`;
}

/** ISO 3166 alpha-2 codes written as one space-separated text. */
export function countryCodes(codes: string): readonly string[] {
  return codes.split(' ').filter((code) => code !== '');
}
