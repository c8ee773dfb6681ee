import type { DeviceLocale, DeviceLocales } from '@/platform/deviceLocales';

/**
 * Device locales fixed by the test, e.g. `new FixedDeviceLocales('de-CH')`, in the order the
 * user prefers them, as expo-localization's `getLocales` lists them on Android
 * (node_modules/expo-localization/android/src/main/java/expo/modules/localization/
 * LocalizationModule.kt getPreferredLocales :112-143, LocaleListCompat.getDefault(), each with
 * its language tag and region code).
 */
export class FixedDeviceLocales implements DeviceLocales {
  readonly locales: DeviceLocale[];
  reads = 0;

  constructor(...tags: string[]) {
    this.locales = tags.map((tag) => {
      const [language, region] = tag.split(/[-_]/);
      return { languageTag: tag, languageCode: language || null, regionCode: region ? region.toUpperCase() : null };
    });
  }

  preferredLocales(): readonly DeviceLocale[] {
    this.reads += 1;
    return this.locales;
  }
}
