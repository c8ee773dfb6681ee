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

const asset = (file: string) => brandAsset('kestrinDe', file);

const primary = '#2E7D32';
const deep = '#143A17';

export const kestrinDeBrandConfig: BrandConfig = {
  key: 'kestrinDe',
  displayName: 'Kestrin DE',
  backendBrand: amberloFamilyBackendBrand,
  manifest: { scheme: amberloFamilyScheme },
  android: {
    packageName: 'example.tessaro.kestrin.de',
    appViewHost: '*.amberlo.example',
    firebaseConfigPath: androidFirebaseConfigPath('kestrinDe'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.kestrin.de',
    appStoreId: '1000000007',
    urlSchemes: amberloFamilyUrlSchemes,
    firebaseConfigPath: iosFirebaseConfigPath('kestrinDe'),
    developmentTeam: 'QUENDRAEX1',
    infoPlist: { appTrackingTransparencyDescription: optimizedMatchesTrackingPromptText },
  },
  web: amberloFamilyWeb,
  locale: {
    singleCountryApp: true,
    appCountry: 'DE',
    singleCountryAppLanguage: 'de',
    androidExcludedCountries: kestrinAndroidExcludedCountries,
    iosAllowedCountries: countryCodes('DE'),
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
        'KestrinDe-Italic': asset('fonts/italic.ttf'),
        'KestrinDe-Regular': asset('fonts/regular.ttf'),
        'KestrinDe-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: {
        background: asset('country/background.png'),
        backgroundColor: primary,
        overlayColor: 'rgba(20, 58, 23, 0.3)',
        logo: asset('app/logo-negative-wide.png'),
        logoSize: { height: 40, width: 240 },
        dropdownArrow: asset('country/dropdown-arrow.png'),
        dropdownArrowSize: { height: 8, width: 14 },
        tickSelected: asset('country/tick-selected.png'),
        loadingColor: '#FFFFFF',
        promptFontFamily: 'KestrinDe-Italic',
        textColors: { error: '#FFFFFF', errorDetail: '#C3E2C5', prompt: '#FFFFFF' },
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
          titleFontFamily: 'KestrinDe-Semibold',
          colors: { background: primary, separator: '#C3E2C5', subtitle: '#FFFFFF', title: '#FFFFFF' },
        },
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          background: primary,
          bestSeller: '#F2A33A',
          invoiceText: '#4F5868',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#C3E2C5',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#C3E2C5',
          productSeparator: '#E3E7EE',
          renewalText: '#C3E2C5',
          successOverlay: 'rgba(20, 58, 23, 0.5)',
        },
      },
    },
  },
};
