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
  sharedUrlPolicyLists,
  userAgentFormats,
  countryCodes,
  brandAppVisual,
  brandCountryScreen,
  brandIosAdvantageIcons,
  brandedPaymentHeader,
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
    app: brandAppVisual({ asset, backgroundColor: primary, splashImage: asset('launch/logo.png') }),
    theme: { colors: { primary, textPrimary: '#1F1027' } },
    fonts: {
      files: {
        [droidSerifItalicFamily]: droidSerifItalicAsset,
      },
    },
    screens: {
      country: brandCountryScreen({
        asset,
        backgroundColor: primary,
        overlayColor: 'rgba(53, 21, 72, 0.35)',
        logo: asset('app/logo-negative.png'),
        logoSize: { height: 56, width: 168 },
        promptFontFamily: { ios: 'Georgia-Italic', default: droidSerifItalicFamily },
        errorDetailColor: '#E2CCEE',
      }),
      payment: {
        androidAdvantageIcon: asset('payment/check.png'),
        arrowRight: asset('payment/arrow-right-normal.png'),
        close: asset('payment/close.png'),
        logo: asset('payment/logo.png'),
        congratulationBackground: asset('payment/congratulation-background.png'),
        iosAdvantageIcons: brandIosAdvantageIcons(asset),
        header: brandedPaymentHeader({
          titleFontFamily: droidSerifItalicFamily,
          backgroundColor: primary,
          separatorColor: '#E2CCEE',
          titleColor: deep,
        }),
        colors: {
          actionText: '#FFFFFF',
          additionalTermsBackground: deep,
          additionalTermsText: '#FFFFFF',
          background: primary,
          bestSeller: '#8A6100',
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
