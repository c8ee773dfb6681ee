import type { BrandWebConfig } from '../brandConfig';
import {
  commonStartPages,
  googlePrivacyPolicyPattern,
  lookAheadHostPattern,
  makerClusterDomain,
  makerDevelopmentDomain,
  sharedUrlPolicyLists,
  userAgentFormats,
} from './shared';

// amberlo, kestrinAt and kestrinDe run on one web site and one backend namespace; they differ
// in store identifiers, countries, fonts, images and payment look.

export const amberloFamilyBackendBrand = 'QUENDRA';

export const amberloFamilyScheme = 'amberlo';
export const amberloFamilyUrlSchemes: readonly string[] = ['Amberlo'];

export const amberloFamilyWeb: BrandWebConfig = {
  baseDomain: 'amberlo.example',
  liveBaseUrl: 'https://www.amberlo.example',
  stageBaseUrl: 'https://stage.amberlo.example',
  unstableBaseUrl: 'https://unstable.amberlo.example',
  ...commonStartPages,
  userAgent: userAgentFormats('TessaroAmberlo'),
  urlPolicy: {
    ...sharedUrlPolicyLists,
    whiteList: [
      // The family's domains, the main web site last.
      lookAheadHostPattern('quendra\\.example'),
      lookAheadHostPattern('kestrin\\.example'),
      lookAheadHostPattern('kestrin-at\\.example'),
      lookAheadHostPattern('kestrin-de\\.example'),
      lookAheadHostPattern('amberlo-dating\\.example'),
      lookAheadHostPattern('amberlo\\.example'),
      googlePrivacyPolicyPattern,
      lookAheadHostPattern(makerClusterDomain),
      lookAheadHostPattern(makerDevelopmentDomain),
    ],
  },
};
