import type { BrandConfig } from '../brandConfig';
import {
  androidFirebaseConfigPath,
  brandAsset,
  commonStartPages,
  googlePrivacyPolicyPattern,
  iosFirebaseConfigPath,
  lookAheadHostPattern,
  makerClusterDomain,
  makerDevelopmentDomain,
  makerDomain,
  matchingTrackingPromptText,
  sharedUrlPolicyLists,
  subdomainHostPattern,
  userAgentFormats,
  countryCodes,
} from './shared';

const asset = (file: string) => brandAsset('velmora', file);

const primary = '#B3123F';
const deep = '#5C0A22';

export const velmoraBrandConfig: BrandConfig = {
  key: 'velmora',
  displayName: 'Velmora',
  backendBrand: 'VELMORA',
  manifest: { scheme: 'velmora' },
  android: {
    packageName: 'example.tessaro.velmora',
    appViewHost: '*.velmora.example',
    firebaseConfigPath: androidFirebaseConfigPath('velmora'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.velmora',
    appStoreId: '1000000001',
    urlSchemes: ['velmora'],
    firebaseConfigPath: iosFirebaseConfigPath('velmora'),
    developmentTeam: 'TESSAROEX1',
    infoPlist: { appTrackingTransparencyDescription: matchingTrackingPromptText },
  },
  web: {
    baseDomain: 'velmora.example',
    liveBaseUrl: 'https://www.velmora.example',
    stageBaseUrl: 'https://stage.velmora.example',
    unstableBaseUrl: 'https://unstable.velmora.example',
    ...commonStartPages,
    // The member home page also takes the first-login flag.
    loginIndex: '/login?target=/memberhome.htm&dl=%@&stealth=1&firstLogin=%@',
    userAgent: userAgentFormats('TessaroVelmora'),
    urlPolicy: {
      ...sharedUrlPolicyLists,
      whiteList: [
        subdomainHostPattern(makerClusterDomain),
        subdomainHostPattern(makerDevelopmentDomain),
        lookAheadHostPattern(makerDomain),
        subdomainHostPattern('vel-?mora\\.example'),
        subdomainHostPattern('velmora-dating\\.example'),
        subdomainHostPattern('velmora-singles\\.example'),
        subdomainHostPattern('velmora-partner\\.example'),
        googlePrivacyPolicyPattern,
        // Local development server: only pages, not the bare origin.
        '^https?://localhost(?::\\d+)?/[^?#]',
      ],
    },
  },
  locale: {
    singleCountryApp: false,
    androidExcludedCountries: countryCodes(
      'AR AU CA CL CZ FI GR HK HR IE IL JP KR MX NZ PT RU SG SI SK TW UA US VE ZA',
    ),
    iosAllowedCountries: countryCodes('DE NL BE SE CH ES BR DK AT GB PL FR NO IT'),
  },
  payment: {
    opaVersion: '2',
    androidOpaVersion: '',
    iosOpaVersion: '2',
    supportEmail: 'support@velmora.example',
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
      splash: {
        image: asset('app/logo-negative.png'),
        backgroundColor: primary,
        imageWidth: 200,
        androidImageWidth: 160,
      },
    },
    theme: { colors: { primary, textPrimary: '#1C1B1F' } },
    fonts: {
      files: {
        'VELMORA-Regular': asset('fonts/regular.ttf'),
        'VELMORA-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: {
        background: asset('country/background.png'),
        backgroundColor: primary,
        overlayColor: 'rgba(92, 10, 34, 0.35)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 60, width: 180 },
        dropdownArrow: asset('country/dropdown-arrow.png'),
        dropdownArrowSize: { height: 8, width: 14 },
        tickSelected: asset('country/tick-selected.png'),
        loadingColor: '#FFFFFF',
        promptFontFamily: 'VELMORA-Regular',
        textColors: { error: '#FFFFFF', errorDetail: '#F3C4D1', prompt: '#FFFFFF' },
      },
      payment: {
        androidAdvantageIcon: asset('payment/check-android.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/ic-close-neg.png'),
        logo: asset('app/logo-shadow-android.png'),
        congratulationBackground: asset('payment/congratulation-background.jpg'),
        iosAdvantageIcons: {
          chat: asset('payment/chat.png'),
          favorite: asset('payment/favorite.png'),
          photo: asset('payment/photo.png'),
          profile: asset('payment/profile.png'),
        },
        colors: {
          background: primary,
          productBackground: '#FFFFFF',
          productBorder: '#E4B3C1',
          productSeparator: '#F0D5DD',
          bestSeller: '#F5A623',
          invoiceText: '#6B5A60',
          successOverlay: 'rgba(92, 10, 34, 0.55)',
          additionalTermsBackground: deep,
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#F3C4D1',
          renewalText: '#F3C4D1',
        },
      },
    },
  },
};
