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
  countryCodes,
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
  brandedPaymentHeader,
} from './shared';

const asset = (file: string) => brandAsset('amberlo', file);

// Deep enough for white labels (5.4:1) on its buttons and screens.
const primary = '#9A5B00';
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
    app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('launch/logo.png') }),
    theme: { colors: { primary, textPrimary: '#2A1C05' } },
    fonts: {
      files: {
        'Amberlo-Italic': asset('fonts/italic.ttf'),
        'Amberlo-Regular': asset('fonts/regular.ttf'),
        'Amberlo-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: brandCountryScreen({
        asset,
        backgroundColor: primary,
        overlayColor: 'rgba(94, 58, 0, 0.3)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 56, width: 168 },
        promptFontFamily: 'Amberlo-Italic',
        errorDetailColor: '#F6DDB0',
      }),
      payment: {
        androidAdvantageIcon: asset('payment/check.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.png'),
        iosAdvantageIcons: brandIosAdvantageIcons(asset),
        header: brandedPaymentHeader({
          titleFontFamily: 'Amberlo-Semibold',
          backgroundColor: primary,
          separatorColor: '#F6DDB0',
          titleColor: deep,
        }),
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
          renewalText: '#FAEBD0',
          successOverlay: 'rgba(94, 58, 0, 0.5)',
        },
      },
    },
  },
};
