import type { BrandAssetRegistry } from '../bundledAsset';

/** velmora's packaged images and fonts. */
export const brandAssets: BrandAssetRegistry = Object.freeze({
  './assets/brands/velmora/app/android-adaptive-foreground.png': require('../../../assets/brands/velmora/app/android-adaptive-foreground.png'),
  './assets/brands/velmora/app/android-adaptive-monochrome.png': require('../../../assets/brands/velmora/app/android-adaptive-monochrome.png'),
  './assets/brands/velmora/app/android-icon.png': require('../../../assets/brands/velmora/app/android-icon.png'),
  './assets/brands/velmora/app/icon.png': require('../../../assets/brands/velmora/app/icon.png'),
  './assets/brands/velmora/app/logo-negative.png': require('../../../assets/brands/velmora/app/logo-negative.png'),
  './assets/brands/velmora/app/logo-shadow-android.png': require('../../../assets/brands/velmora/app/logo-shadow-android.png'),
  './assets/brands/velmora/country/background.png': require('../../../assets/brands/velmora/country/background.png'),
  './assets/brands/velmora/country/dropdown-arrow.png': require('../../../assets/brands/velmora/country/dropdown-arrow.png'),
  './assets/brands/velmora/country/tick-selected.png': require('../../../assets/brands/velmora/country/tick-selected.png'),
  './assets/brands/velmora/fonts/regular.ttf': require('../../../assets/brands/velmora/fonts/regular.ttf'),
  './assets/brands/velmora/fonts/semibold.ttf': require('../../../assets/brands/velmora/fonts/semibold.ttf'),
  './assets/brands/velmora/payment/arrow-right-normal.png': require('../../../assets/brands/velmora/payment/arrow-right-normal.png'),
  './assets/brands/velmora/payment/chat.png': require('../../../assets/brands/velmora/payment/chat.png'),
  './assets/brands/velmora/payment/favorite.png': require('../../../assets/brands/velmora/payment/favorite.png'),
  './assets/brands/velmora/payment/photo.png': require('../../../assets/brands/velmora/payment/photo.png'),
  './assets/brands/velmora/payment/profile.png': require('../../../assets/brands/velmora/payment/profile.png'),
  './assets/brands/velmora/payment/check-android.png': require('../../../assets/brands/velmora/payment/check-android.png'),
  './assets/brands/velmora/payment/congratulation-background.jpg': require('../../../assets/brands/velmora/payment/congratulation-background.jpg'),
  './assets/brands/velmora/payment/ic-close-neg.png': require('../../../assets/brands/velmora/payment/ic-close-neg.png'),
});
