import type { BrandAssetRegistry } from '../bundledAsset';

/** orlina's packaged images and fonts, with the shared serif face its record uses. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/orlina/app/android-adaptive-foreground.png': require('../../../assets/brands/orlina/app/android-adaptive-foreground.png'),
  './assets/brands/orlina/app/android-adaptive-monochrome.png': require('../../../assets/brands/orlina/app/android-adaptive-monochrome.png'),
  './assets/brands/orlina/app/android-icon.png': require('../../../assets/brands/orlina/app/android-icon.png'),
  './assets/brands/orlina/app/icon.png': require('../../../assets/brands/orlina/app/icon.png'),
  './assets/brands/orlina/app/logo-negative.png': require('../../../assets/brands/orlina/app/logo-negative.png'),
  './assets/brands/orlina/country/background.png': require('../../../assets/brands/orlina/country/background.png'),
  './assets/brands/orlina/country/dropdown-arrow.png': require('../../../assets/brands/orlina/country/dropdown-arrow.png'),
  './assets/brands/orlina/country/tick-selected.png': require('../../../assets/brands/orlina/country/tick-selected.png'),
  './assets/brands/orlina/launch/logo.png': require('../../../assets/brands/orlina/launch/logo.png'),
  './assets/brands/orlina/payment/arrow-right-normal.png': require('../../../assets/brands/orlina/payment/arrow-right-normal.png'),
  './assets/brands/orlina/payment/chat.png': require('../../../assets/brands/orlina/payment/chat.png'),
  './assets/brands/orlina/payment/favorite.png': require('../../../assets/brands/orlina/payment/favorite.png'),
  './assets/brands/orlina/payment/photo.png': require('../../../assets/brands/orlina/payment/photo.png'),
  './assets/brands/orlina/payment/profile.png': require('../../../assets/brands/orlina/payment/profile.png'),
  './assets/brands/orlina/payment/check.png': require('../../../assets/brands/orlina/payment/check.png'),
  './assets/brands/orlina/payment/close.png': require('../../../assets/brands/orlina/payment/close.png'),
  './assets/brands/orlina/payment/congratulation-background.png': require('../../../assets/brands/orlina/payment/congratulation-background.png'),
  './assets/brands/orlina/payment/ic-close-neg.png': require('../../../assets/brands/orlina/payment/ic-close-neg.png'),
  './assets/brands/orlina/payment/ios-check-option.png': require('../../../assets/brands/orlina/payment/ios-check-option.png'),
  './assets/brands/orlina/payment/logo.png': require('../../../assets/brands/orlina/payment/logo.png'),
  './assets/shared/fonts/droid-serif/italic.ttf': require('../../../assets/shared/fonts/droid-serif/italic.ttf'),
});
