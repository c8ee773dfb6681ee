import type { BrandAssetRegistry } from '../bundledAsset';

/** amberlo's packaged images and fonts. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/amberlo/app/android-adaptive-foreground.png': require('../../../assets/brands/amberlo/app/android-adaptive-foreground.png'),
  './assets/brands/amberlo/app/android-adaptive-monochrome.png': require('../../../assets/brands/amberlo/app/android-adaptive-monochrome.png'),
  './assets/brands/amberlo/app/android-icon.png': require('../../../assets/brands/amberlo/app/android-icon.png'),
  './assets/brands/amberlo/app/icon.png': require('../../../assets/brands/amberlo/app/icon.png'),
  './assets/brands/amberlo/app/logo-negative.png': require('../../../assets/brands/amberlo/app/logo-negative.png'),
  './assets/brands/amberlo/country/background.png': require('../../../assets/brands/amberlo/country/background.png'),
  './assets/brands/amberlo/country/dropdown-arrow.png': require('../../../assets/brands/amberlo/country/dropdown-arrow.png'),
  './assets/brands/amberlo/country/tick-selected.png': require('../../../assets/brands/amberlo/country/tick-selected.png'),
  './assets/brands/amberlo/fonts/italic.ttf': require('../../../assets/brands/amberlo/fonts/italic.ttf'),
  './assets/brands/amberlo/fonts/regular.ttf': require('../../../assets/brands/amberlo/fonts/regular.ttf'),
  './assets/brands/amberlo/fonts/semibold.ttf': require('../../../assets/brands/amberlo/fonts/semibold.ttf'),
  './assets/brands/amberlo/launch/logo.png': require('../../../assets/brands/amberlo/launch/logo.png'),
  './assets/brands/amberlo/payment/arrow-right-normal.png': require('../../../assets/brands/amberlo/payment/arrow-right-normal.png'),
  './assets/brands/amberlo/payment/chat.png': require('../../../assets/brands/amberlo/payment/chat.png'),
  './assets/brands/amberlo/payment/favorite.png': require('../../../assets/brands/amberlo/payment/favorite.png'),
  './assets/brands/amberlo/payment/photo.png': require('../../../assets/brands/amberlo/payment/photo.png'),
  './assets/brands/amberlo/payment/profile.png': require('../../../assets/brands/amberlo/payment/profile.png'),
  './assets/brands/amberlo/payment/check.png': require('../../../assets/brands/amberlo/payment/check.png'),
  './assets/brands/amberlo/payment/close.png': require('../../../assets/brands/amberlo/payment/close.png'),
  './assets/brands/amberlo/payment/congratulation-background.png': require('../../../assets/brands/amberlo/payment/congratulation-background.png'),
  './assets/brands/amberlo/payment/ic-close-neg.png': require('../../../assets/brands/amberlo/payment/ic-close-neg.png'),
  './assets/brands/amberlo/payment/ios-check-option.png': require('../../../assets/brands/amberlo/payment/ios-check-option.png'),
  './assets/brands/amberlo/payment/logo.png': require('../../../assets/brands/amberlo/payment/logo.png'),
});
