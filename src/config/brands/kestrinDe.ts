import { kestrinBrandConfig } from './kestrinFamily';

// The German Kestrin app. Everything it shares with kestrinAt is in kestrinFamily.ts.

export const kestrinDeBrandConfig = kestrinBrandConfig({
  key: 'kestrinDe',
  displayName: 'Kestrin DE',
  packageName: 'example.tessaro.kestrin.de',
  bundleIdentifier: 'example.tessaro.kestrin.de',
  appStoreId: '1000000007',
  country: 'DE',
  fontFamilies: {
    italic: 'KestrinDe-Italic',
    regular: 'KestrinDe-Regular',
    semibold: 'KestrinDe-Semibold',
  },
  palette: {
    primary: '#2E7D32',
    deep: '#143A17',
    tint: '#ECF6EC',
    countryOverlay: 'rgba(20, 58, 23, 0.3)',
    successOverlay: 'rgba(20, 58, 23, 0.5)',
  },
});
