import baseScope from '../translations/Base.json';
import { brandTranslationScopes } from './brandTranslationScopes';
import type { TranslationTable } from './translationTypes';

export type { LocaleTexts, TranslationScope, TranslationTable } from './translationTypes';

export const baseTranslationScope = 'Base';
export const defaultLanguageCode = 'en';

/** Normalised codes (or their language part) that map to a locale key written differently. */
export const localeAliases: Readonly<Record<string, string>> = {
  'de-ch': 'de-CH',
  nb: 'nb',
  no: 'no',
  'pt-br': 'pt-BR',
};

/** The packaged texts: common ones plus one scope per brand (in a bundle, its brand's) that overrides or adds keys. */
export const translations: TranslationTable = {
  [baseTranslationScope]: baseScope,
  ...brandTranslationScopes,
};
