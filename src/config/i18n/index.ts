export { baseTranslationScope, defaultLanguageCode, localeAliases, translations } from './translations';
export type { LocaleTexts, TranslationScope, TranslationTable } from './translations';
export { createTranslator, fillPlaceholders, resolveTranslationLocaleKey } from './createTranslator';
export type { TranslateFunction } from './createTranslator';
export { chooseLanguageCode } from './chooseLanguageCode';
export { I18nProvider, useDeviceLocales, useTranslation } from './I18nProvider';
