import type { BrandConfig } from '../brandConfig';
import {
  amberloFamilyBackendBrand,
  amberloFamilyScheme,
  amberloFamilyUrlSchemes,
  amberloFamilyWeb,
  kestrinAndroidExcludedCountries,
} from './amberloFamily';
import {
  androidFirebaseConfigPath,
  brandAsset,
  droidSerifItalicAsset,
  droidSerifItalicFamily,
  iosFirebaseConfigPath,
  optimizedMatchesTrackingPromptText,
  paymentHeaderTextKeys,
  countryCodes,
} from './shared';

const asset = (file: string) => brandAsset('kestrinAt', file);

const primary = '#1F4E9A';
const deep = '#0E2750';

export const kestrinAtBrandConfig: BrandConfig = {
  key: 'kestrinAt',
  displayName: 'Kestrin AT',
  backendBrand: amberloFamilyBackendBrand,
  manifest: { scheme: amberloFamilyScheme },
  android: {
    packageName: 'example.tessaro.kestrin.at',
    appViewHost: '*.amberlo.example',
    firebaseConfigPath: androidFirebaseConfigPath('kestrinAt'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.kestrin.at',
    appStoreId: '1000000006',
    urlSchemes: amberloFamilyUrlSchemes,
    firebaseConfigPath: iosFirebaseConfigPath('kestrinAt'),
    developmentTeam: 'QUENDRAEX1',
    infoPlist: { appTrackingTransparencyDescription: optimizedMatchesTrackingPromptText },
  },
  web: amberloFamilyWeb,
  locale: {
    singleCountryApp: true,
    appCountry: 'AT',
    singleCountryAppLanguage: 'de',
    androidExcludedCountries: kestrinAndroidExcludedCountries,
    iosAllowedCountries: countryCodes('AT'),
  },
  payment: {
    opaVersion: '2',
    androidOpaVersion: '1',
    iosOpaVersion: '2',
    supportEmail: 'support@kestrin.example',
  },
  visual: {
    app: {
      icon: asset('app/icon.png'),
      iosIcon: asset('app/icon.png'),
      androidIcon: asset('app/android-icon.png'),
      androidAdaptiveIcon: {
        foreground: asset('app/android-adaptive-foreground.png'),
        monochrome: asset('app/android-adaptive-monochrome.png'),
        backgroundColor: primary,
      },
      splash: { image: asset('launch/logo.png'), backgroundColor: primary, imageWidth: 200, androidImageWidth: 160 },
    },
    theme: { colors: { primary, textPrimary: '#10151F' } },
    fonts: {
      files: {
        [droidSerifItalicFamily]: droidSerifItalicAsset,
        'KestrinAt-Italic': asset('fonts/italic.ttf'),
        'KestrinAt-Regular': asset('fonts/regular.ttf'),
        'KestrinAt-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: {
        background: asset('country/background.png'),
        backgroundColor: primary,
        overlayColor: 'rgba(14, 39, 80, 0.3)',
        logo: asset('app/logo-negative-wide.png'),
        logoSize: { height: 40, width: 240 },
        dropdownArrow: asset('country/dropdown-arrow.png'),
        dropdownArrowSize: { height: 8, width: 14 },
        tickSelected: asset('country/tick-selected.png'),
        loadingColor: '#FFFFFF',
        promptFontFamily: 'KestrinAt-Italic',
        textColors: { error: '#FFFFFF', errorDetail: '#BCCDEA', prompt: '#FFFFFF' },
      },
      payment: {
        androidAdvantageIcon: asset('payment/check.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/ic-close-neg.png'),
        headerClose: asset('payment/header-close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.png'),
        iosAdvantageIcons: {
          chat: asset('payment/chat.png'),
          favorite: asset('payment/favorite.png'),
          photo: asset('payment/photo.png'),
          profile: asset('payment/profile.png'),
        },
        header: {
          layout: 'kestrin',
          ...paymentHeaderTextKeys,
          titleFontFamily: 'KestrinAt-Semibold',
          colors: { background: primary, separator: '#BCCDEA', subtitle: '#FFFFFF', title: '#FFFFFF' },
        },
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          background: primary,
          bestSeller: '#F2A33A',
          invoiceText: '#4F5868',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#BCCDEA',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#BCCDEA',
          productSeparator: '#E3E7EE',
          renewalText: '#BCCDEA',
          successOverlay: 'rgba(14, 39, 80, 0.5)',
        },
      },
    },
  },
};
