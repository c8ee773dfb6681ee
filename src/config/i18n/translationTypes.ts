/** key -> text of one locale. */
export type LocaleTexts = Readonly<Record<string, string>>;
/** locale -> texts of one scope ("Base" holds the English defaults). */
export type TranslationScope = Readonly<Record<string, LocaleTexts>>;
/** scope ("Base" or a brand key) -> locales. */
export type TranslationTable = Readonly<Record<string, TranslationScope>>;
