import type { BrandAssetRegistry } from '../bundledAsset';

/** sevrin's packaged images and fonts, with the shared serif face its record uses. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/sevrin/app/android-adaptive-foreground.png': require('../../../assets/brands/sevrin/app/android-adaptive-foreground.png'),
  './assets/brands/sevrin/app/android-adaptive-monochrome.png': require('../../../assets/brands/sevrin/app/android-adaptive-monochrome.png'),
  './assets/brands/sevrin/app/android-icon.png': require('../../../assets/brands/sevrin/app/android-icon.png'),
  './assets/brands/sevrin/app/icon.png': require('../../../assets/brands/sevrin/app/icon.png'),
  './assets/brands/sevrin/app/logo-negative.png': require('../../../assets/brands/sevrin/app/logo-negative.png'),
  './assets/brands/sevrin/country/background.png': require('../../../assets/brands/sevrin/country/background.png'),
  './assets/brands/sevrin/country/dropdown-arrow.png': require('../../../assets/brands/sevrin/country/dropdown-arrow.png'),
  './assets/brands/sevrin/country/tick-selected.png': require('../../../assets/brands/sevrin/country/tick-selected.png'),
  './assets/brands/sevrin/fonts/italic.ttf': require('../../../assets/brands/sevrin/fonts/italic.ttf'),
  './assets/brands/sevrin/fonts/regular.ttf': require('../../../assets/brands/sevrin/fonts/regular.ttf'),
  './assets/brands/sevrin/fonts/semibold.ttf': require('../../../assets/brands/sevrin/fonts/semibold.ttf'),
  './assets/brands/sevrin/launch/logo.png': require('../../../assets/brands/sevrin/launch/logo.png'),
  './assets/brands/sevrin/payment/arrow-right-normal.png': require('../../../assets/brands/sevrin/payment/arrow-right-normal.png'),
  './assets/brands/sevrin/payment/chat.png': require('../../../assets/brands/sevrin/payment/chat.png'),
  './assets/brands/sevrin/payment/favorite.png': require('../../../assets/brands/sevrin/payment/favorite.png'),
  './assets/brands/sevrin/payment/photo.png': require('../../../assets/brands/sevrin/payment/photo.png'),
  './assets/brands/sevrin/payment/profile.png': require('../../../assets/brands/sevrin/payment/profile.png'),
  './assets/brands/sevrin/payment/check-android.png': require('../../../assets/brands/sevrin/payment/check-android.png'),
  './assets/brands/sevrin/payment/close.png': require('../../../assets/brands/sevrin/payment/close.png'),
  './assets/brands/sevrin/payment/congratulation-background.png': require('../../../assets/brands/sevrin/payment/congratulation-background.png'),
  './assets/brands/sevrin/payment/logo.png': require('../../../assets/brands/sevrin/payment/logo.png'),
  './assets/shared/fonts/droid-serif/italic.ttf': require('../../../assets/shared/fonts/droid-serif/italic.ttf'),
});
