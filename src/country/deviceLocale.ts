import type { DeviceLocale } from '../platform/deviceLocales';
import { defaultLanguageCode } from '../config/i18n/translations';

export interface DeviceLocaleContext {
  /** The device's region in upper case, or null when the locale has none. */
  countryCode: string | null;
  /** The language to ask the locales endpoint in. */
  languageCode: string;
}

/** Country and language from the first preferred locale; an environment preference replaces the language. */
export function readDeviceLocaleContext(
  locales: readonly DeviceLocale[],
  preferredLocale: string | null | undefined,
): DeviceLocaleContext {
  const first = locales[0];
  const region = first?.regionCode?.trim();
  const language = first?.languageCode?.trim();
  const preferred = preferredLocale?.trim();
  return {
    countryCode: region ? region.toUpperCase() : null,
    languageCode: preferred || language || defaultLanguageCode,
  };
}
