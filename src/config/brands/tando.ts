import type { BrandConfig } from '../brandConfig';
import {
  androidFirebaseConfigPath,
  brandAsset,
  commonStartPages,
  droidSerifItalicAsset,
  droidSerifItalicFamily,
  googlePrivacyPolicyPattern,
  iosFirebaseConfigPath,
  lookAheadHostPattern,
  makerDomain,
  matchingTrackingPromptText,
  sharedUrlPolicyLists,
  userAgentFormats,
  countryCodes,
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
  brandedPaymentHeader,
} from './shared';

/**
 * The folder name is the lower-case key, unlike the TANDO-* font family names:
 * asset('fonts/italic.ttf') gives './assets/brands/tando/fonts/italic.ttf'.
 */
const asset = (file: string) => brandAsset('tando', file);

// Deep enough for white labels (5.5:1) on its buttons and screens.
const primary = '#B34700';
/**
 * Written again as 138, 52, 8 in the country and success overlays (8A is 138, 34 is 52, 08 is 8).
 * Change all three together to keep the shades alike.
 */
const deep = '#8A3408';

export const tandoBrandConfig: BrandConfig = {
  key: 'tando',
  displayName: 'tando',
  backendBrand: 'TANDO',
  manifest: { scheme: 'tando' },
  android: {
    packageName: 'example.tessaro.tando',
    appViewHost: '*.tando.example',
    firebaseConfigPath: androidFirebaseConfigPath('tando'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.tando',
    appStoreId: '1000000002',
    urlSchemes: ['tando'],
    firebaseConfigPath: iosFirebaseConfigPath('tando'),
    developmentTeam: 'TESSAROEX1',
    infoPlist: { appTrackingTransparencyDescription: matchingTrackingPromptText },
  },
  web: {
    baseDomain: 'tando.example',
    liveBaseUrl: 'https://www.tando.example',
    stageBaseUrl: 'https://stage.tando.example',
    unstableBaseUrl: 'https://unstable.tando.example',
    ...commonStartPages,
    userAgent: userAgentFormats('TessaroTando'),
    urlPolicy: {
      ...sharedUrlPolicyLists,
      whiteList: [
        lookAheadHostPattern('tando\\.example'),
        googlePrivacyPolicyPattern,
        lookAheadHostPattern(makerDomain),
      ],
    },
  },
  locale: {
    singleCountryApp: false,
    androidExcludedCountries: countryCodes('AR CA GB GR HK HR HU IL JP KR RO RU SI SK UA US VE'),
    iosAllowedCountries: countryCodes('NO FR ES AU CL NL IT ZA FI CH DE SE BE SG NZ IE DK TW CZ BR PL MX PT AT'),
  },
  payment: {
    opaVersion: '1',
    androidOpaVersion: '',
    iosOpaVersion: '1',
    supportEmail: 'support@tando.example',
  },
  visual: {
    app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('launch/logo.png') }),
    theme: { colors: { primary, textPrimary: '#2B1A10' } },
    fonts: {
      files: {
        'TANDO-Italic': asset('fonts/italic.ttf'),
        'TANDO-Regular': asset('fonts/regular.ttf'),
        'TANDO-Semibold': asset('fonts/semibold.ttf'),
        [droidSerifItalicFamily]: droidSerifItalicAsset,
      },
    },
    screens: {
      country: brandCountryScreen({
        asset,
        backgroundColor: primary,
        overlayColor: 'rgba(138, 52, 8, 0.3)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 56, width: 168 },
        promptFontFamily: droidSerifItalicFamily,
        errorDetailColor: '#FFD9C2',
      }),
      payment: {
        androidAdvantageIcon: asset('payment/check.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.jpg'),
        iosAdvantageIcons: brandIosAdvantageIcons(asset),
        header: brandedPaymentHeader({
          titleFontFamily: 'TANDO-Semibold',
          backgroundColor: primary,
          separatorColor: '#FFD9C2',
          titleColor: deep,
        }),
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          additionalTermsText: '#FFFFFF',
          background: primary,
          bestSeller: '#2B1A10',
          defaultHeaderTitle: '#FFFFFF',
          invoiceText: '#6E5B50',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#FFD9C2',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#F7B48E',
          productSeparator: '#FBDCCB',
          renewalText: '#FFE7D8',
          successOverlay: 'rgba(138, 52, 8, 0.5)',
        },
      },
    },
  },
};
