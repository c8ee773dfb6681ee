import type { BrandConfig } from '../brandConfig';
import {
  amberloFamilyBackendBrand,
  amberloFamilyScheme,
  amberloFamilyUrlSchemes,
  amberloFamilyWeb,
} from './amberloFamily';
import {
  androidFirebaseConfigPath,
  brandAsset,
  iosFirebaseConfigPath,
  matchingTrackingPromptText,
  paymentHeaderTextKeys,
  countryCodes,
  whiteToTransparentHeaderGradient,
} from './shared';

const asset = (file: string) => brandAsset('amberlo', file);

const primary = '#C77C02';
const deep = '#5E3A00';

export const amberloBrandConfig: BrandConfig = {
  key: 'amberlo',
  displayName: 'Amberlo',
  backendBrand: amberloFamilyBackendBrand,
  manifest: { scheme: amberloFamilyScheme },
  android: {
    packageName: 'example.tessaro.amberlo',
    appViewHost: '*.amberlo.example',
    firebaseConfigPath: androidFirebaseConfigPath('amberlo'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.amberlo',
    appStoreId: '1000000005',
    urlSchemes: amberloFamilyUrlSchemes,
    firebaseConfigPath: iosFirebaseConfigPath('amberlo'),
    developmentTeam: 'TESSAROEX1',
    infoPlist: { appTrackingTransparencyDescription: matchingTrackingPromptText },
  },
  web: amberloFamilyWeb,
  locale: {
    singleCountryApp: false,
    androidExcludedCountries: countryCodes(
      'AR AT BE BR CA CL CO CZ DE DK ES FI FR GB GR HK HR HU ID IL IT JP KR MY MX NL NO PE PL PT RO RS RU SE SI SK TH TW UA US UY VE',
    ),
    iosAllowedCountries: countryCodes('AU CH IE NZ SG ZA'),
  },
  payment: {
    opaVersion: '1',
    androidOpaVersion: '',
    iosOpaVersion: '1',
    supportEmail: 'support@amberlo.example',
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
    theme: { colors: { primary, textPrimary: '#2A1C05' } },
    fonts: {
      files: {
        'Amberlo-Italic': asset('fonts/italic.ttf'),
        'Amberlo-Regular': asset('fonts/regular.ttf'),
        'Amberlo-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: {
        background: asset('country/background.png'),
        backgroundColor: primary,
        overlayColor: 'rgba(94, 58, 0, 0.3)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 56, width: 168 },
        dropdownArrow: asset('country/dropdown-arrow.png'),
        dropdownArrowSize: { height: 8, width: 14 },
        tickSelected: asset('country/tick-selected.png'),
        loadingColor: '#FFFFFF',
        promptFontFamily: 'Amberlo-Italic',
        textColors: { error: '#FFFFFF', errorDetail: '#F6DDB0', prompt: '#FFFFFF' },
      },
      payment: {
        androidAdvantageIcon: asset('payment/check.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.png'),
        iosAdvantageIcons: {
          chat: asset('payment/chat.png'),
          favorite: asset('payment/favorite.png'),
          photo: asset('payment/photo.png'),
          profile: asset('payment/profile.png'),
        },
        header: {
          layout: 'branded',
          ...paymentHeaderTextKeys,
          titleFontFamily: 'Amberlo-Semibold',
          gradient: whiteToTransparentHeaderGradient,
          colors: { background: primary, separator: '#F6DDB0', subtitle: '#FFFFFF', title: '#FFFFFF' },
        },
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          additionalTermsText: '#FFFFFF',
          background: primary,
          bestSeller: '#2A1C05',
          defaultHeaderTitle: '#FFFFFF',
          invoiceText: '#6A5A40',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#F6DDB0',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#E9C27F',
          productSeparator: '#F5E3C2',
          renewalText: '#F6DDB0',
          successOverlay: 'rgba(94, 58, 0, 0.5)',
        },
      },
    },
  },
};
