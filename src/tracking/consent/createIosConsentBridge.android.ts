import type * as Ios from './createIosConsentBridge';

// The Android bundle's variant of the iOS consent bridge (the bundler picks this file for
// Android): an Android build always takes the Android bridge, so this one only refuses.
export const iosConsentRetryMs: typeof Ios.iosConsentRetryMs = 4000;
export const maxIosConsentRetries: typeof Ios.maxIosConsentRetries = 4;
export const createIosConsentBridge: typeof Ios.createIosConsentBridge = () => {
  throw new Error('The iOS consent bridge is not part of an Android build');
};
