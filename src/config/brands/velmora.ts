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
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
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
    app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('app/logo-negative.png') }),
    theme: { colors: { primary, textPrimary: '#1C1B1F' } },
    fonts: {
      files: {
        'VELMORA-Regular': asset('fonts/regular.ttf'),
        'VELMORA-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: brandCountryScreen({
        asset,
        backgroundColor: primary,
        overlayColor: 'rgba(92, 10, 34, 0.35)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 60, width: 180 },
        promptFontFamily: 'VELMORA-Regular',
        errorDetailColor: '#F3C4D1',
      }),
      payment: {
        androidAdvantageIcon: asset('payment/check-android.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/ic-close-neg.png'),
        logo: asset('app/logo-shadow-android.png'),
        congratulationBackground: asset('payment/congratulation-background.jpg'),
        iosAdvantageIcons: brandIosAdvantageIcons(asset),
        colors: {
          background: primary,
          productBackground: '#FFFFFF',
          productBorder: '#E4B3C1',
          productSeparator: '#F0D5DD',
          bestSeller: '#A35200',
          invoiceText: '#6B5A60',
          successOverlay: 'rgba(92, 10, 34, 0.55)',
          additionalTermsBackground: deep,
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#F3C4D1',
          renewalText: '#F4C9D5',
        },
      },
    },
  },
};
