import { kestrinBrandConfig } from './kestrinFamily';

// The Austrian Kestrin app. Everything it shares with kestrinDe is in kestrinFamily.ts.

export const kestrinAtBrandConfig = kestrinBrandConfig({
  key: 'kestrinAt',
  displayName: 'Kestrin AT',
  packageName: 'example.tessaro.kestrin.at',
  bundleIdentifier: 'example.tessaro.kestrin.at',
  appStoreId: '1000000006',
  country: 'AT',
  fontFamilies: {
    italic: 'KestrinAt-Italic',
    regular: 'KestrinAt-Regular',
    semibold: 'KestrinAt-Semibold',
  },
  palette: {
    primary: '#1F4E9A',
    deep: '#0E2750',
    tint: '#BCCDEA',
    countryOverlay: 'rgba(14, 39, 80, 0.3)',
    successOverlay: 'rgba(14, 39, 80, 0.5)',
  },
});
