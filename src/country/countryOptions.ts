import type { BrandLocale } from '../api/brandLocales';
import type { BrandLocaleConfig } from '../config/brandConfig';
import type { AppPlatform } from '../platform/platform';

/** One row of the country picker. */
export interface CountryOption extends BrandLocale {
  /** country:language:variant:host, unique per locale. */
  id: string;
  /** The country name, with the language code appended when the country has several locales. */
  label: string;
  showLanguageCode: boolean;
  isDeviceCountry: boolean;
  /** "https://" + host, or null without a host. */
  landingPage: string | null;
  /** First letter of the label, only on the first row of a run of rows sharing it. */
  sectionLetter: string | null;
}

export type TextComparator = (a: string, b: string) => number;

/** The platform's locale-aware collation (not code-unit order: "Österreich" sorts before "Polen"). */
export function platformCollation(): TextComparator {
  if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') return new Intl.Collator().compare;
  return (a, b) => a.localeCompare(b);
}

function sameCountry(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function inList(list: readonly string[], country: string): boolean {
  return list.some((entry) => sameCountry(entry, country));
}

/** Which countries the build may offer on this platform. */
export function filterLocalesForPlatform(
  localeConfig: BrandLocaleConfig,
  locales: readonly BrandLocale[],
  platform: AppPlatform,
): BrandLocale[] {
  const androidAllowed = localeConfig.androidAllowedCountries ?? [];
  if (platform === 'android' && androidAllowed.length > 0) {
    return locales.filter((locale) => inList(androidAllowed, locale.country));
  }
  if (platform !== 'ios' || localeConfig.iosAllowedCountries.length === 0) {
    return locales.filter((locale) => !inList(localeConfig.androidExcludedCountries, locale.country));
  }
  return locales.filter((locale) => inList(localeConfig.iosAllowedCountries, locale.country));
}

export function landingPageForHost(host: string | undefined): string | null {
  return host ? `https://${host}` : null;
}

function firstLetter(label: string): string | null {
  const [first] = Array.from(label);
  return first ? first.toUpperCase() : null;
}

/**
 * The picker rows for the brand and platform: the device's country first, then by country
 * name and language in the platform collation, with section letters where the letter changes.
 */
export function buildCountryOptions(
  brand: { locale: BrandLocaleConfig },
  deviceCountryCode: string | null | undefined,
  locales: readonly BrandLocale[],
  platform: AppPlatform,
  compare: TextComparator = platformCollation(),
): CountryOption[] {
  const offered = filterLocalesForPlatform(brand.locale, locales, platform);
  const perCountry = new Map<string, number>();
  for (const locale of offered) {
    const key = locale.country.toUpperCase();
    perCountry.set(key, (perCountry.get(key) ?? 0) + 1);
  }
  const isDevice = (locale: BrandLocale) => !!deviceCountryCode && sameCountry(locale.country, deviceCountryCode);
  const sorted = [...offered].sort(
    (a, b) =>
      Number(isDevice(b)) - Number(isDevice(a)) ||
      compare(a.countryName, b.countryName) ||
      compare(a.language, b.language),
  );

  let previousLetter: string | null = null;
  return sorted.map((locale) => {
    const showLanguageCode = (perCountry.get(locale.country.toUpperCase()) ?? 0) > 1;
    const label = showLanguageCode ? `${locale.countryName} (${locale.language})` : locale.countryName;
    const letter = firstLetter(label);
    const option: CountryOption = {
      ...locale,
      id: [locale.country, locale.language, locale.variant, locale.host ?? ''].join(':'),
      label,
      showLanguageCode,
      isDeviceCountry: isDevice(locale),
      landingPage: landingPageForHost(locale.host),
      sectionLetter: letter !== previousLetter ? letter : null,
    };
    previousLetter = letter;
    return option;
  });
}

/** The locale a single-country build picks by itself, or null (then the picker shows). */
export function findSingleCountryLocale(
  brand: { locale: BrandLocaleConfig },
  locales: readonly BrandLocale[],
): BrandLocale | null {
  const { singleCountryApp, appCountry, singleCountryAppLanguage } = brand.locale;
  if (!singleCountryApp || !appCountry) return null;
  const ofCountry = locales.filter((locale) => sameCountry(locale.country, appCountry));
  if (ofCountry.length === 0) return null;
  const preferred = singleCountryAppLanguage
    ? ofCountry.find((locale) => locale.language.toLowerCase() === singleCountryAppLanguage.toLowerCase())
    : undefined;
  return preferred ?? ofCountry[0];
}
