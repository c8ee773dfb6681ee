import type { BrandAssetRegistry } from '../bundledAsset';

/** kestrinDe's packaged images and fonts, with the shared serif face its record uses. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/kestrinDe/app/android-adaptive-foreground.png': require('../../../assets/brands/kestrinDe/app/android-adaptive-foreground.png'),
  './assets/brands/kestrinDe/app/android-adaptive-monochrome.png': require('../../../assets/brands/kestrinDe/app/android-adaptive-monochrome.png'),
  './assets/brands/kestrinDe/app/android-icon.png': require('../../../assets/brands/kestrinDe/app/android-icon.png'),
  './assets/brands/kestrinDe/app/icon.png': require('../../../assets/brands/kestrinDe/app/icon.png'),
  './assets/brands/kestrinDe/app/logo-negative-wide.png': require('../../../assets/brands/kestrinDe/app/logo-negative-wide.png'),
  './assets/brands/kestrinDe/country/background.png': require('../../../assets/brands/kestrinDe/country/background.png'),
  './assets/brands/kestrinDe/country/dropdown-arrow.png': require('../../../assets/brands/kestrinDe/country/dropdown-arrow.png'),
  './assets/brands/kestrinDe/country/tick-selected.png': require('../../../assets/brands/kestrinDe/country/tick-selected.png'),
  './assets/brands/kestrinDe/fonts/italic.ttf': require('../../../assets/brands/kestrinDe/fonts/italic.ttf'),
  './assets/brands/kestrinDe/fonts/regular.ttf': require('../../../assets/brands/kestrinDe/fonts/regular.ttf'),
  './assets/brands/kestrinDe/fonts/semibold.ttf': require('../../../assets/brands/kestrinDe/fonts/semibold.ttf'),
  './assets/brands/kestrinDe/launch/logo.png': require('../../../assets/brands/kestrinDe/launch/logo.png'),
  './assets/brands/kestrinDe/payment/arrow-right-normal.png': require('../../../assets/brands/kestrinDe/payment/arrow-right-normal.png'),
  './assets/brands/kestrinDe/payment/chat.png': require('../../../assets/brands/kestrinDe/payment/chat.png'),
  './assets/brands/kestrinDe/payment/favorite.png': require('../../../assets/brands/kestrinDe/payment/favorite.png'),
  './assets/brands/kestrinDe/payment/photo.png': require('../../../assets/brands/kestrinDe/payment/photo.png'),
  './assets/brands/kestrinDe/payment/profile.png': require('../../../assets/brands/kestrinDe/payment/profile.png'),
  './assets/brands/kestrinDe/payment/check.png': require('../../../assets/brands/kestrinDe/payment/check.png'),
  './assets/brands/kestrinDe/payment/congratulation-background.png': require('../../../assets/brands/kestrinDe/payment/congratulation-background.png'),
  './assets/brands/kestrinDe/payment/header-close.png': require('../../../assets/brands/kestrinDe/payment/header-close.png'),
  './assets/brands/kestrinDe/payment/ic-close-neg.png': require('../../../assets/brands/kestrinDe/payment/ic-close-neg.png'),
  './assets/brands/kestrinDe/payment/ios-check-option.png': require('../../../assets/brands/kestrinDe/payment/ios-check-option.png'),
  './assets/brands/kestrinDe/payment/logo.png': require('../../../assets/brands/kestrinDe/payment/logo.png'),
  './assets/shared/fonts/droid-serif/italic.ttf': require('../../../assets/shared/fonts/droid-serif/italic.ttf'),
});
