import type { BrandConfig, BrandKey, ColorValue } from '../brandConfig';
import {
  amberloFamilyBackendBrand,
  amberloFamilyScheme,
  amberloFamilyUrlSchemes,
  amberloFamilyWeb,
} from './amberloFamily';
import {
  androidFirebaseConfigPath,
  brandAsset,
  countryCodes,
  droidSerifItalicAsset,
  droidSerifItalicFamily,
  iosFirebaseConfigPath,
  optimizedMatchesTrackingPromptText,
  paymentHeaderTextKeys,
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
} from './shared';

// kestrinAt and kestrinDe are one German-language single-country app built twice: the same
// record shape, store team, payment settings and layout, with their own ids, country and colours.

/** Countries the two single-country Kestrin apps do not offer on Android. */
export const kestrinAndroidExcludedCountries = countryCodes(
  'HR GR IL JP RU SK SI KR UA VE CA SE NO PL CZ ES DK BR FR BE IT TW HK HU',
);

export interface KestrinPalette {
  /** Brand colour: icons, splash, country screen, payment background. */
  readonly primary: ColorValue;
  /** Dark shade: terms backgrounds on the payment screen. */
  readonly deep: ColorValue;
  /** Light tint: secondary texts, separators and product borders. */
  readonly tint: ColorValue;
  /** Laid over the country screen's background image. */
  readonly countryOverlay: ColorValue;
  /** Laid over the payment screen on success. */
  readonly successOverlay: ColorValue;
}

/** Family names of the brand's own italic, regular and semibold font files. */
export interface KestrinFontFamilies {
  readonly italic: string;
  readonly regular: string;
  readonly semibold: string;
}

export interface KestrinBrandValues {
  readonly key: BrandKey;
  readonly displayName: string;
  readonly packageName: string;
  readonly bundleIdentifier: string;
  readonly appStoreId: string;
  /** ISO 3166 alpha-2 code of the one country the app serves. */
  readonly country: string;
  readonly fontFamilies: KestrinFontFamilies;
  readonly palette: KestrinPalette;
}

export function kestrinBrandConfig(values: KestrinBrandValues): BrandConfig {
  const { key, palette, fontFamilies } = values;
  const { primary, deep, tint } = palette;
  const asset = (file: string) => brandAsset(key, file);
  return {
    key,
    displayName: values.displayName,
    backendBrand: amberloFamilyBackendBrand,
    manifest: { scheme: amberloFamilyScheme },
    android: {
      packageName: values.packageName,
      appViewHost: '*.amberlo.example',
      firebaseConfigPath: androidFirebaseConfigPath(key),
    },
    ios: {
      bundleIdentifier: values.bundleIdentifier,
      appStoreId: values.appStoreId,
      urlSchemes: amberloFamilyUrlSchemes,
      firebaseConfigPath: iosFirebaseConfigPath(key),
      developmentTeam: 'QUENDRAEX1',
      infoPlist: { appTrackingTransparencyDescription: optimizedMatchesTrackingPromptText },
    },
    web: amberloFamilyWeb,
    locale: {
      singleCountryApp: true,
      appCountry: values.country,
      singleCountryAppLanguage: 'de',
      androidExcludedCountries: kestrinAndroidExcludedCountries,
      iosAllowedCountries: countryCodes(values.country),
    },
    payment: {
      opaVersion: '2',
      androidOpaVersion: '1',
      iosOpaVersion: '2',
      supportEmail: 'support@kestrin.example',
    },
    visual: {
      app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('launch/logo.png') }),
      theme: { colors: { primary, textPrimary: '#10151F' } },
      fonts: {
        files: {
          [droidSerifItalicFamily]: droidSerifItalicAsset,
          [fontFamilies.italic]: asset('fonts/italic.ttf'),
          [fontFamilies.regular]: asset('fonts/regular.ttf'),
          [fontFamilies.semibold]: asset('fonts/semibold.ttf'),
        },
      },
      screens: {
        country: brandCountryScreen({
          asset,
          backgroundColor: primary,
          overlayColor: palette.countryOverlay,
          logo: asset('app/logo-negative-wide.png'),
          logoSize: { height: 40, width: 240 },
          promptFontFamily: fontFamilies.italic,
          errorDetailColor: tint,
        }),
        payment: {
          androidAdvantageIcon: asset('payment/check.png'),
          arrowRight: asset('payment/arrow-right-normal.png'),
          close: asset('payment/ic-close-neg.png'),
          headerClose: asset('payment/header-close.png'),
          logo: asset('payment/logo.png'),
          congratulationBackground: asset('payment/congratulation-background.png'),
          iosAdvantageIcons: brandIosAdvantageIcons(asset),
          header: {
            layout: 'kestrin',
            ...paymentHeaderTextKeys,
            titleFontFamily: fontFamilies.semibold,
            colors: { background: primary, separator: tint, subtitle: '#FFFFFF', title: '#FFFFFF' },
          },
          colors: {
            actionText: '#FFFFFF',
            additionalTermsBackground: deep,
            background: primary,
            bestSeller: '#B25100',
            invoiceText: '#4F5868',
            iosTermsBackground: deep,
            iosTermsLinkText: '#FFFFFF',
            iosTermsText: tint,
            loadingIndicator: '#FFFFFF',
            messageText: '#FFFFFF',
            productBackground: '#FFFFFF',
            productBorder: tint,
            productSeparator: '#E3E7EE',
            renewalText: tint,
            successOverlay: palette.successOverlay,
          },
        },
      },
    },
  };
}
