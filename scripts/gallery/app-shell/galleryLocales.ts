import type { BrandKey } from '../../../src/config/brandConfig';

/** A member's country and language, as the phone and the stored country choice have them. */
export interface GalleryLocale {
  country: string;
  language: string;
}

/**
 * Each brand is shown as a member of its first country site would see it (the first country of
 * its site list that its Android app offers), with that country's main language on the phone
 * and in the stored choice. Brands whose sites also serve English get one English entry per
 * screen as a member in an English-speaking country; the two Kestrin apps serve one
 * German-speaking country only.
 */
export const galleryLocales: Readonly<Record<BrandKey, { home: GalleryLocale; english: GalleryLocale | null }>> = {
  velmora: { home: { country: 'DE', language: 'de' }, english: { country: 'GB', language: 'en' } },
  tando: { home: { country: 'NO', language: 'nb' }, english: { country: 'IE', language: 'en' } },
  orlina: { home: { country: 'AU', language: 'en' }, english: null },
  sevrin: { home: { country: 'IE', language: 'en' }, english: null },
  amberlo: { home: { country: 'CH', language: 'de' }, english: { country: 'AU', language: 'en' } },
  kestrinAt: { home: { country: 'AT', language: 'de' }, english: null },
  kestrinDe: { home: { country: 'DE', language: 'de' }, english: null },
};

/** The locale of one rendered page: the brand's home, or its English-speaking member. */
export function galleryLocaleFor(brand: BrandKey, english: boolean): GalleryLocale {
  const locales = galleryLocales[brand];
  return english && locales.english ? locales.english : locales.home;
}

/** Whether the brand gets English entries beside its home language. */
export function hasEnglishVariant(brand: BrandKey): boolean {
  return galleryLocales[brand].english !== null;
}

/** The country's name in the locale's language, as the locale list would give it. */
export function countryNameIn(locale: GalleryLocale, country = locale.country): string {
  return new Intl.DisplayNames([locale.language], { type: 'region' }).of(country) ?? country;
}

/** The country choice a member of that locale has stored. */
export function storedLocaleChoice(locale: GalleryLocale) {
  return {
    countryCode: locale.country,
    countryName: countryNameIn(locale),
    host: null,
    languageCode: locale.language,
    variant: '',
  };
}
