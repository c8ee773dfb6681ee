import type {
  AssetPath,
  BrandAppVisual,
  BrandKey,
  BrandUrlPolicy,
  BrandUserAgentFormats,
  BrandWebConfig,
  ColorValue,
  CountryScreenVisual,
  FontFamilySetting,
  PaymentHeaderVisual,
  PaymentScreenVisual,
  Size,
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

/** Path of a file in one brand's asset folder (the brand's `asset` helper). */
export type BrandAssetLookup = (file: string) => AssetPath;

/** App icons and splash screen; every brand keeps them under the same names in its asset folder. */
export function brandAppVisual(values: {
  readonly asset: BrandAssetLookup;
  readonly backgroundColor: ColorValue;
  readonly splashImage: AssetPath;
}): BrandAppVisual {
  const { asset, backgroundColor } = values;
  return {
    icon: asset('app/icon.png'),
    iosIcon: asset('app/icon.png'),
    androidIcon: asset('app/android-icon.png'),
    androidAdaptiveIcon: {
      foreground: asset('app/android-adaptive-foreground.png'),
      monochrome: asset('app/android-adaptive-monochrome.png'),
      backgroundColor,
    },
    androidNotification: { icon: asset('app/android-adaptive-foreground.png'), color: backgroundColor },
    splash: { image: values.splashImage, backgroundColor, imageWidth: 200, androidImageWidth: 160 },
  };
}

/** The country screen: white texts and spinner over the brand's background, images from its asset folder. */
export function brandCountryScreen(values: {
  readonly asset: BrandAssetLookup;
  readonly backgroundColor: ColorValue;
  readonly overlayColor: ColorValue;
  readonly logo: AssetPath;
  readonly logoSize: Size;
  readonly promptFontFamily: FontFamilySetting;
  readonly errorDetailColor: ColorValue;
}): CountryScreenVisual {
  const { asset } = values;
  return {
    background: asset('country/background.png'),
    backgroundColor: values.backgroundColor,
    overlayColor: values.overlayColor,
    logo: values.logo,
    logoSize: values.logoSize,
    dropdownArrow: asset('country/dropdown-arrow.png'),
    dropdownArrowSize: { height: 8, width: 14 },
    tickSelected: asset('country/tick-selected.png'),
    loadingColor: '#FFFFFF',
    promptFontFamily: values.promptFontFamily,
    textColors: { error: '#FFFFFF', errorDetail: values.errorDetailColor, prompt: '#FFFFFF' },
  };
}

/** The advantage icons of the iOS payment screen, under the same names in every brand's asset folder. */
export function brandIosAdvantageIcons(asset: BrandAssetLookup): PaymentScreenVisual['iosAdvantageIcons'] {
  return {
    chat: asset('payment/chat.png'),
    favorite: asset('payment/favorite.png'),
    photo: asset('payment/photo.png'),
    profile: asset('payment/profile.png'),
  };
}

/**
 * The payment header of the branded layout, on the brand colour under the white fade: the title,
 * high up where the fade is still light, in the brand's deep colour; the subtitle, lower down, in white.
 */
export function brandedPaymentHeader(values: {
  readonly titleFontFamily: string;
  readonly backgroundColor: ColorValue;
  readonly separatorColor: ColorValue;
  readonly titleColor: ColorValue;
}): PaymentHeaderVisual {
  return {
    layout: 'branded',
    ...paymentHeaderTextKeys,
    titleFontFamily: values.titleFontFamily,
    gradient: whiteToTransparentHeaderGradient,
    colors: {
      background: values.backgroundColor,
      separator: values.separatorColor,
      subtitle: '#FFFFFF',
      title: values.titleColor,
    },
  };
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
