import type { BrandConfig } from '../brandConfig';
import {
  androidFirebaseConfigPath,
  brandAsset,
  droidSerifItalicAsset,
  droidSerifItalicFamily,
  googlePrivacyPolicyPattern,
  iosFirebaseConfigPath,
  lookAheadHostPattern,
  makerClusterDomain,
  makerDevelopmentDomain,
  matchingTrackingPromptText,
  paymentHeaderTextKeys,
  sharedUrlPolicyLists,
  userAgentFormats,
  countryCodes,
  whiteToTransparentHeaderGradient,
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
} from './shared';

const asset = (file: string) => brandAsset('sevrin', file);

const primary = '#0F7C8C';
const deep = '#073B43';

// The same countries on both platforms: Android offers only these.
const offeredCountries = countryCodes('IE SE MX CL FI CZ RO DK IT NO PL AT BE BR FR ES AU NZ DE CH ZA');

export const sevrinBrandConfig: BrandConfig = {
  key: 'sevrin',
  displayName: 'Sevrin',
  backendBrand: 'SEVRIN',
  manifest: { scheme: 'sevrin' },
  android: {
    packageName: 'example.tessaro.sevrin',
    appViewHost: '*.sevrin.example',
    firebaseConfigPath: androidFirebaseConfigPath('sevrin'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.sevrin',
    appStoreId: '1000000004',
    urlSchemes: ['sevrin'],
    firebaseConfigPath: iosFirebaseConfigPath('sevrin'),
    developmentTeam: 'TESSAROEX1',
    infoPlist: { appTrackingTransparencyDescription: matchingTrackingPromptText },
  },
  web: {
    baseDomain: 'sevrin.example',
    liveBaseUrl: 'https://www.sevrin.example',
    stageBaseUrl: 'https://stage.sevrin.example',
    // No unstable deployment of this web site.
    unstableBaseUrl: '',
    guestIndex: { android: '/oms/lp', ios: '/oms/lp' },
    userIndex: '/app/mobileindex.html',
    loginIndex: '/login?target=/memberhome.htm&dl=%@&stealth=1',
    userAgent: userAgentFormats('TessaroSevrin'),
    urlPolicy: {
      ...sharedUrlPolicyLists,
      whiteList: [
        // Social login pages.
        lookAheadHostPattern('(?:facebook\\.com|facebook\\.net|fbcdn\\.net)'),
        lookAheadHostPattern('sevrin\\.example'),
        googlePrivacyPolicyPattern,
        lookAheadHostPattern(makerClusterDomain),
        lookAheadHostPattern(makerDevelopmentDomain),
      ],
    },
  },
  locale: {
    singleCountryApp: false,
    androidAllowedCountries: offeredCountries,
    androidExcludedCountries: [],
    iosAllowedCountries: offeredCountries,
  },
  payment: {
    opaVersion: '1',
    androidOpaVersion: '',
    iosOpaVersion: '1',
    supportEmail: 'support@sevrin.example',
  },
  visual: {
    app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('launch/logo.png') }),
    theme: { colors: { primary, textPrimary: '#0B2227' } },
    fonts: {
      files: {
        [droidSerifItalicFamily]: droidSerifItalicAsset,
        'Sevrin-Italic': asset('fonts/italic.ttf'),
        'Sevrin-Regular': asset('fonts/regular.ttf'),
        'Sevrin-Semibold': asset('fonts/semibold.ttf'),
      },
    },
    screens: {
      country: brandCountryScreen({
        asset,
        backgroundColor: primary,
        overlayColor: 'rgba(7, 59, 67, 0.3)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 48, width: 200 },
        promptFontFamily: 'Sevrin-Italic',
        errorDetailColor: '#BFE3E8',
      }),
      payment: {
        androidAdvantageIcon: asset('payment/check-android.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.png'),
        iosAdvantageIcons: brandIosAdvantageIcons(asset),
        header: {
          layout: 'sevrin',
          ...paymentHeaderTextKeys,
          titleFontFamily: 'Sevrin-Semibold',
          subtitleFontFamily: 'Sevrin-Regular',
          gradient: whiteToTransparentHeaderGradient,
          introductoryOffer: {
            textKey: 'payment_limited_time_introductory_offer',
            backgroundColor: '#F2C14E',
            textColor: deep,
            fontFamily: 'Sevrin-Semibold',
          },
          colors: { background: primary, separator: '#BFE3E8', subtitle: '#FFFFFF', title: deep },
        },
        flexibility: {
          hiddenProductIdSuffix: '_1m',
          linkTextKey: 'payment_more_flexibility',
          linkColor: '#FFFFFF',
        },
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          additionalTermsText: '#FFFFFF',
          background: primary,
          bestSeller: '#A65A00',
          defaultHeaderTitle: '#FFFFFF',
          invoiceText: '#4A6266',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#BFE3E8',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#8CC9D1',
          productSeparator: '#D3ECEF',
          renewalText: '#F2F9FA',
          successOverlay: 'rgba(7, 59, 67, 0.5)',
        },
      },
    },
  },
};
