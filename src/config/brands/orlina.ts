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
  makerClusterDomain,
  makerDevelopmentDomain,
  matchingTrackingPromptText,
  paymentHeaderTextKeys,
  sharedUrlPolicyLists,
  userAgentFormats,
  countryCodes,
  whiteToTransparentHeaderGradient,
} from './shared';

const asset = (file: string) => brandAsset('orlina', file);

const primary = '#6B2C91';
const deep = '#351548';

export const orlinaBrandConfig: BrandConfig = {
  key: 'orlina',
  displayName: 'Orlina',
  backendBrand: 'ORLINA',
  manifest: { scheme: 'orlina' },
  android: {
    packageName: 'example.tessaro.orlina',
    appViewHost: '*.orlina.example',
    firebaseConfigPath: androidFirebaseConfigPath('orlina'),
  },
  ios: {
    bundleIdentifier: 'example.tessaro.orlina',
    appStoreId: '1000000003',
    urlSchemes: ['orlina'],
    firebaseConfigPath: iosFirebaseConfigPath('orlina'),
    developmentTeam: 'TESSAROEX1',
    infoPlist: { appTrackingTransparencyDescription: matchingTrackingPromptText },
  },
  web: {
    baseDomain: 'orlina.example',
    liveBaseUrl: 'https://www.orlina.example',
    stageBaseUrl: 'https://stage.orlina.example',
    unstableBaseUrl: 'https://unstable.orlina.example',
    ...commonStartPages,
    userAgent: userAgentFormats('TessaroOrlina'),
    urlPolicy: {
      ...sharedUrlPolicyLists,
      whiteList: [
        // The country sites of the brand, then its main domain.
        lookAheadHostPattern('orlina-au\\.example'),
        lookAheadHostPattern('orlina-nz\\.example'),
        lookAheadHostPattern('orlina-sg\\.example'),
        lookAheadHostPattern('orlina-ch\\.example'),
        lookAheadHostPattern('orlina-za\\.example'),
        lookAheadHostPattern('orlina\\.example'),
        googlePrivacyPolicyPattern,
        lookAheadHostPattern(makerClusterDomain),
        lookAheadHostPattern(makerDevelopmentDomain),
      ],
    },
  },
  locale: {
    singleCountryApp: false,
    androidExcludedCountries: countryCodes(
      'AR AT BR CA CL CO CZ DE DK ES FI GB GR HK HR HU IE ID IL IT JP KR MY MX NL PE PL PT RO RS RU SI SK TH UA US UY VE ZA',
    ),
    iosAllowedCountries: countryCodes('AU NZ SG CH ZA'),
  },
  payment: {
    opaVersion: '1',
    androidOpaVersion: '',
    iosOpaVersion: '1',
    supportEmail: 'support@orlina.example',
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
    theme: { colors: { primary, textPrimary: '#1F1027' } },
    fonts: {
      files: {
        [droidSerifItalicFamily]: droidSerifItalicAsset,
      },
    },
    screens: {
      country: {
        background: asset('country/background.png'),
        backgroundColor: primary,
        overlayColor: 'rgba(53, 21, 72, 0.35)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 56, width: 168 },
        dropdownArrow: asset('country/dropdown-arrow.png'),
        dropdownArrowSize: { height: 8, width: 14 },
        tickSelected: asset('country/tick-selected.png'),
        loadingColor: '#FFFFFF',
        promptFontFamily: { ios: 'Georgia-Italic', default: droidSerifItalicFamily },
        textColors: { error: '#FFFFFF', errorDetail: '#E2CCEE', prompt: '#FFFFFF' },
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
          titleFontFamily: droidSerifItalicFamily,
          gradient: whiteToTransparentHeaderGradient,
          colors: { background: primary, separator: '#E2CCEE', subtitle: '#FFFFFF', title: '#FFFFFF' },
        },
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          additionalTermsText: '#FFFFFF',
          background: primary,
          bestSeller: '#E8B931',
          defaultHeaderTitle: '#FFFFFF',
          invoiceText: '#5E4D68',
          iosTermsBackground: deep,
          iosTermsLinkText: '#FFFFFF',
          iosTermsText: '#E2CCEE',
          loadingIndicator: '#FFFFFF',
          messageText: '#FFFFFF',
          productBackground: '#FFFFFF',
          productBorder: '#C9A6DD',
          productSeparator: '#E8D9F0',
          renewalText: '#E2CCEE',
          successOverlay: 'rgba(53, 21, 72, 0.5)',
        },
      },
    },
  },
};
