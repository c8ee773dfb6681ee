import type { DeviceLocale, DeviceLocales } from '@/platform/deviceLocales';

/** Device locales fixed by the test, e.g. `new FixedDeviceLocales('de-CH')`. */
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
