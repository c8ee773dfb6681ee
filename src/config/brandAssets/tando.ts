import type { BrandAssetRegistry } from '../bundledAsset';

/** tando's packaged images and fonts, with the shared serif face its record uses. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/tando/app/android-adaptive-foreground.png': require('../../../assets/brands/tando/app/android-adaptive-foreground.png'),
  './assets/brands/tando/app/android-adaptive-monochrome.png': require('../../../assets/brands/tando/app/android-adaptive-monochrome.png'),
  './assets/brands/tando/app/android-icon.png': require('../../../assets/brands/tando/app/android-icon.png'),
  './assets/brands/tando/app/icon.png': require('../../../assets/brands/tando/app/icon.png'),
  './assets/brands/tando/app/logo-negative.png': require('../../../assets/brands/tando/app/logo-negative.png'),
  './assets/brands/tando/country/background.png': require('../../../assets/brands/tando/country/background.png'),
  './assets/brands/tando/country/dropdown-arrow.png': require('../../../assets/brands/tando/country/dropdown-arrow.png'),
  './assets/brands/tando/country/tick-selected.png': require('../../../assets/brands/tando/country/tick-selected.png'),
  './assets/brands/tando/fonts/italic.ttf': require('../../../assets/brands/tando/fonts/italic.ttf'),
  './assets/brands/tando/fonts/regular.ttf': require('../../../assets/brands/tando/fonts/regular.ttf'),
  './assets/brands/tando/fonts/semibold.ttf': require('../../../assets/brands/tando/fonts/semibold.ttf'),
  './assets/brands/tando/launch/logo.png': require('../../../assets/brands/tando/launch/logo.png'),
  './assets/brands/tando/payment/arrow-right-normal.png': require('../../../assets/brands/tando/payment/arrow-right-normal.png'),
  './assets/brands/tando/payment/chat.png': require('../../../assets/brands/tando/payment/chat.png'),
  './assets/brands/tando/payment/favorite.png': require('../../../assets/brands/tando/payment/favorite.png'),
  './assets/brands/tando/payment/photo.png': require('../../../assets/brands/tando/payment/photo.png'),
  './assets/brands/tando/payment/profile.png': require('../../../assets/brands/tando/payment/profile.png'),
  './assets/brands/tando/payment/check.png': require('../../../assets/brands/tando/payment/check.png'),
  './assets/brands/tando/payment/close.png': require('../../../assets/brands/tando/payment/close.png'),
  './assets/brands/tando/payment/congratulation-background.jpg': require('../../../assets/brands/tando/payment/congratulation-background.jpg'),
  './assets/brands/tando/payment/ic-close-neg.png': require('../../../assets/brands/tando/payment/ic-close-neg.png'),
  './assets/brands/tando/payment/ios-check-option.png': require('../../../assets/brands/tando/payment/ios-check-option.png'),
  './assets/brands/tando/payment/logo.png': require('../../../assets/brands/tando/payment/logo.png'),
  './assets/shared/fonts/droid-serif/italic.ttf': require('../../../assets/shared/fonts/droid-serif/italic.ttf'),
});
