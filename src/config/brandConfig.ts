/**
 * The brand configuration record: everything that differs between the brands of the app.
 * Records are pure data (no require, no React) because app.config.ts reads them under node
 * at build time. Asset members are keys of the brand's asset table (brandAssets/<brandKey>.ts).
 */

export type BrandKey = 'velmora' | 'tando' | 'orlina' | 'sevrin' | 'amberlo' | 'kestrinAt' | 'kestrinDe';

/** "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)". */
export type ColorValue = string;

/** A key of the asset registry, e.g. "./assets/brands/velmora/app/icon.png". */
export type AssetPath = `./assets/${string}`;

/** A font family name, or a per-platform pair (`ios` on iOS, `default` elsewhere). */
export type FontFamilySetting = string | { readonly ios: string; readonly default: string };

export interface Size {
  readonly height: number;
  readonly width: number;
}

export interface BrandAndroidConfig {
  readonly packageName: string;
  /** Host pattern of the web site for Android app links (may start with "*."). */
  readonly appViewHost: string;
  readonly firebaseConfigPath: string;
}

export interface BrandIosConfig {
  readonly bundleIdentifier: string;
  readonly appStoreId: string;
  /** Further URL schemes of the app; compared without regard to case. */
  readonly urlSchemes: readonly string[];
  readonly firebaseConfigPath: string;
  readonly developmentTeam: string;
  readonly infoPlist: { readonly appTrackingTransparencyDescription: string };
}

/** Regular expression sources, matched case-insensitively against the serialised href. */
export interface BrandUrlPolicy {
  readonly blackList: readonly string[];
  readonly paymentUrlRegexList: readonly string[];
  readonly legalUrlRegexList: readonly string[];
  readonly mainWebViewBackHeaderUrlRegexList: readonly string[];
  readonly logoutUrlRegex: string;
  readonly whiteList: readonly string[];
}

export interface BrandUserAgentFormats {
  readonly androidFormat: string;
  readonly iosFormat: string;
}

export interface BrandWebConfig {
  /** Primary web host name of the brand, without scheme. */
  readonly baseDomain: string;
  readonly liveBaseUrl: string;
  readonly stageBaseUrl: string;
  /** Empty where the brand has no unstable deployment. */
  readonly unstableBaseUrl: string;
  readonly guestIndex: { readonly android: string; readonly ios: string };
  readonly userIndex: string;
  /** Each "%@" takes, in turn, the auto-login token and the first-login flag. */
  readonly loginIndex: string;
  readonly userAgent: BrandUserAgentFormats;
  readonly urlPolicy: BrandUrlPolicy;
}

export interface BrandLocaleConfig {
  readonly singleCountryApp: boolean;
  readonly appCountry?: string;
  readonly singleCountryAppLanguage?: string;
  /** When present and not empty: the only countries offered on Android. */
  readonly androidAllowedCountries?: readonly string[];
  readonly androidExcludedCountries: readonly string[];
  readonly iosAllowedCountries: readonly string[];
}

export interface BrandPaymentConfig {
  readonly opaVersion: string;
  /** Wins over `opaVersion` when present, also when empty (empty: send no version). */
  readonly androidOpaVersion?: string;
  readonly iosOpaVersion?: string;
  readonly supportEmail: string;
}

export interface BrandAppVisual {
  readonly icon: AssetPath;
  readonly iosIcon: AssetPath;
  readonly androidIcon: AssetPath;
  readonly androidAdaptiveIcon: {
    readonly foreground: AssetPath;
    readonly monochrome: AssetPath;
    readonly backgroundColor: ColorValue;
  };
  /** The status-bar icon (a white silhouette; Android draws only its alpha) and accent of notifications. */
  readonly androidNotification: {
    readonly icon: AssetPath;
    readonly color: ColorValue;
  };
  readonly splash: {
    readonly image: AssetPath;
    /** Also the background of the main web view screen. */
    readonly backgroundColor: ColorValue;
    readonly imageWidth: number;
    readonly androidImageWidth: number;
  };
}

export interface BrandThemeVisual {
  readonly colors: { readonly primary: ColorValue; readonly textPrimary: ColorValue };
}

export interface BrandFontsVisual {
  /** Font family name to the font file loaded at start. */
  readonly files: Readonly<Record<string, AssetPath>>;
}

export interface CountryScreenVisual {
  readonly background: AssetPath;
  readonly backgroundColor: ColorValue;
  readonly overlayColor: ColorValue;
  readonly logo: AssetPath;
  readonly logoSize: Size;
  readonly dropdownArrow: AssetPath;
  readonly dropdownArrowSize: Size;
  readonly tickSelected: AssetPath;
  readonly loadingColor: ColorValue;
  readonly promptFontFamily: FontFamilySetting;
  readonly textColors: { readonly error: ColorValue; readonly errorDetail: ColorValue; readonly prompt: ColorValue };
}

export type PaymentHeaderLayout = 'branded' | 'sevrin' | 'kestrin';

export interface PaymentHeaderVisual {
  readonly layout: PaymentHeaderLayout;
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly titleFontFamily: string;
  readonly subtitleFontFamily?: string;
  readonly gradient?: { readonly start: ColorValue; readonly end: ColorValue };
  readonly introductoryOffer?: {
    readonly textKey: string;
    readonly backgroundColor: ColorValue;
    readonly textColor: ColorValue;
    readonly fontFamily: string;
  };
  readonly colors: {
    readonly background: ColorValue;
    readonly separator: ColorValue;
    readonly subtitle: ColorValue;
    readonly title: ColorValue;
  };
}

export interface PaymentFlexibilityVisual {
  readonly hiddenProductIdSuffix: string;
  readonly linkTextKey: string;
  readonly linkColor: ColorValue;
}

/** Colour roles of the payment screen; the optional ones have defaults on the screen. */
export interface PaymentColors {
  readonly background: ColorValue;
  readonly productBackground: ColorValue;
  readonly productBorder: ColorValue;
  readonly productSeparator: ColorValue;
  readonly bestSeller: ColorValue;
  readonly invoiceText: ColorValue;
  readonly successOverlay: ColorValue;
  readonly additionalTermsBackground: ColorValue;
  readonly actionText?: ColorValue;
  readonly additionalTermsText?: ColorValue;
  readonly defaultHeaderTitle?: ColorValue;
  readonly iosTermsBackground?: ColorValue;
  readonly iosTermsLinkText?: ColorValue;
  readonly iosTermsText?: ColorValue;
  readonly loadingIndicator?: ColorValue;
  readonly messageText?: ColorValue;
  readonly renewalText?: ColorValue;
}

export type PaymentColorRole = keyof PaymentColors;

export interface PaymentScreenVisual {
  readonly androidAdvantageIcon: AssetPath;
  readonly arrowRight: AssetPath;
  readonly close: AssetPath;
  readonly logo: AssetPath;
  readonly congratulationBackground: AssetPath;
  readonly iosAdvantageIcons: {
    readonly chat: AssetPath;
    readonly favorite: AssetPath;
    readonly photo: AssetPath;
    readonly profile: AssetPath;
  };
  readonly headerClose?: AssetPath;
  readonly header?: PaymentHeaderVisual;
  readonly flexibility?: PaymentFlexibilityVisual;
  readonly colors: PaymentColors;
}

export interface BrandVisualConfig {
  readonly app: BrandAppVisual;
  readonly theme: BrandThemeVisual;
  readonly fonts: BrandFontsVisual;
  readonly screens: { readonly country: CountryScreenVisual; readonly payment: PaymentScreenVisual };
}

export interface BrandConfig {
  readonly key: BrandKey;
  readonly displayName: string;
  /** The brand's namespace at the REST API. */
  readonly backendBrand: string;
  /** The app's own URL scheme; links in it are app commands. */
  readonly manifest: { readonly scheme: string };
  readonly android: BrandAndroidConfig;
  readonly ios: BrandIosConfig;
  readonly web: BrandWebConfig;
  readonly locale: BrandLocaleConfig;
  readonly payment: BrandPaymentConfig;
  readonly visual: BrandVisualConfig;
}
