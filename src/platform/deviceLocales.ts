import { getLocales } from 'expo-localization';

/** One entry of the device's preferred locale list. */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

/** The device's preferred locales, most preferred first. */
export interface DeviceLocales {
  preferredLocales(): readonly DeviceLocale[];
}

let processFirstLocale: DeviceLocale | null | undefined;

/**
 * The device's locale list as the operating system reports it. The first entry is read once
 * per process: the native screens keep their language even if the system setting changes
 * while the app runs.
 */
export const expoDeviceLocales: DeviceLocales = {
  preferredLocales() {
    if (processFirstLocale === undefined) {
      try {
        const [first] = getLocales();
        processFirstLocale = first
          ? { languageTag: first.languageTag, languageCode: first.languageCode, regionCode: first.regionCode }
          : null;
      } catch {
        processFirstLocale = null;
      }
    }
    return processFirstLocale ? [processFirstLocale] : [];
  },
};
