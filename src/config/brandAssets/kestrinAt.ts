import type { BrandAssetRegistry } from '../bundledAsset';

/** kestrinAt's packaged images and fonts, with the shared serif face its record uses. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/kestrinAt/app/android-adaptive-foreground.png': require('../../../assets/brands/kestrinAt/app/android-adaptive-foreground.png'),
  './assets/brands/kestrinAt/app/android-adaptive-monochrome.png': require('../../../assets/brands/kestrinAt/app/android-adaptive-monochrome.png'),
  './assets/brands/kestrinAt/app/android-icon.png': require('../../../assets/brands/kestrinAt/app/android-icon.png'),
  './assets/brands/kestrinAt/app/icon.png': require('../../../assets/brands/kestrinAt/app/icon.png'),
  './assets/brands/kestrinAt/app/logo-negative-wide.png': require('../../../assets/brands/kestrinAt/app/logo-negative-wide.png'),
  './assets/brands/kestrinAt/country/background.png': require('../../../assets/brands/kestrinAt/country/background.png'),
  './assets/brands/kestrinAt/country/dropdown-arrow.png': require('../../../assets/brands/kestrinAt/country/dropdown-arrow.png'),
  './assets/brands/kestrinAt/country/tick-selected.png': require('../../../assets/brands/kestrinAt/country/tick-selected.png'),
  './assets/brands/kestrinAt/fonts/italic.ttf': require('../../../assets/brands/kestrinAt/fonts/italic.ttf'),
  './assets/brands/kestrinAt/fonts/regular.ttf': require('../../../assets/brands/kestrinAt/fonts/regular.ttf'),
  './assets/brands/kestrinAt/fonts/semibold.ttf': require('../../../assets/brands/kestrinAt/fonts/semibold.ttf'),
  './assets/brands/kestrinAt/launch/logo.png': require('../../../assets/brands/kestrinAt/launch/logo.png'),
  './assets/brands/kestrinAt/payment/arrow-right-normal.png': require('../../../assets/brands/kestrinAt/payment/arrow-right-normal.png'),
  './assets/brands/kestrinAt/payment/chat.png': require('../../../assets/brands/kestrinAt/payment/chat.png'),
  './assets/brands/kestrinAt/payment/favorite.png': require('../../../assets/brands/kestrinAt/payment/favorite.png'),
  './assets/brands/kestrinAt/payment/photo.png': require('../../../assets/brands/kestrinAt/payment/photo.png'),
  './assets/brands/kestrinAt/payment/profile.png': require('../../../assets/brands/kestrinAt/payment/profile.png'),
  './assets/brands/kestrinAt/payment/check.png': require('../../../assets/brands/kestrinAt/payment/check.png'),
  './assets/brands/kestrinAt/payment/congratulation-background.png': require('../../../assets/brands/kestrinAt/payment/congratulation-background.png'),
  './assets/brands/kestrinAt/payment/header-close.png': require('../../../assets/brands/kestrinAt/payment/header-close.png'),
  './assets/brands/kestrinAt/payment/ic-close-neg.png': require('../../../assets/brands/kestrinAt/payment/ic-close-neg.png'),
  './assets/brands/kestrinAt/payment/ios-check-option.png': require('../../../assets/brands/kestrinAt/payment/ios-check-option.png'),
  './assets/brands/kestrinAt/payment/logo.png': require('../../../assets/brands/kestrinAt/payment/logo.png'),
  './assets/shared/fonts/droid-serif/italic.ttf': require('../../../assets/shared/fonts/droid-serif/italic.ttf'),
});
