import type * as Ios from './iosWebConsentSuppressionJavaScript';

/** The Android bundle's variant of the iOS-only page script (the bootstrap adds it on iOS only): empty. */
export const iosWebConsentSuppressionJavaScript: typeof Ios.iosWebConsentSuppressionJavaScript = '';
