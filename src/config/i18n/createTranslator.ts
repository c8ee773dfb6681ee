import {
  baseTranslationScope,
  defaultLanguageCode,
  localeAliases,
  translations,
  type TranslationTable,
} from './translations';

/** Key and optional arguments to text; the empty text when no table knows the key. */
export type TranslateFunction = (key: string, args?: readonly string[]) => string;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * The locale key a language code selects: aliases first, then the bare language when the
 * common table knows it (so "fr-CA" reads French), else the normalised code itself.
 */
export function resolveTranslationLocaleKey(
  languageCode: string | null | undefined,
  table: TranslationTable = translations,
): string {
  const normalised = (languageCode ?? '').toLowerCase().replace('_', '-').trim();
  if (normalised === '') return defaultLanguageCode;
  const language = normalised.split('-')[0];
  if (hasOwn(localeAliases, normalised)) return localeAliases[normalised];
  if (hasOwn(localeAliases, language)) return localeAliases[language];
  const baseScope = table[baseTranslationScope] ?? {};
  if (hasOwn(baseScope, language)) return language;
  return normalised;
}

/** Fills each "%s" in order; inserted texts are not scanned again. Placeholders without an argument stay visible. */
export function fillPlaceholders(text: string, args: readonly string[] = []): string {
  let next = 0;
  return text.replace(/%s/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}

function lookUp(table: TranslationTable, scope: string, locale: string, key: string): string | undefined {
  if (!hasOwn(table, scope)) return undefined;
  const scopeTable = table[scope];
  if (!hasOwn(scopeTable, locale)) return undefined;
  const texts = scopeTable[locale];
  return hasOwn(texts, key) ? texts[key] : undefined;
}

/**
 * The translate function for a language and a scope (a brand key, or the common scope).
 * Lookup order: brand in the chosen locale, brand "Base", brand "en", common in the chosen
 * locale, common "Base"; the first entry present wins, even when it is empty.
 */
export function createTranslator(
  languageCode?: string | null,
  scope: string = baseTranslationScope,
  table: TranslationTable = translations,
): TranslateFunction {
  const locale = resolveTranslationLocaleKey(languageCode, table);
  const order: readonly [string, string][] = [
    [scope, locale],
    [scope, baseTranslationScope],
    [scope, defaultLanguageCode],
    [baseTranslationScope, locale],
    [baseTranslationScope, baseTranslationScope],
  ];
  return (key, args) => {
    for (const [scopeName, localeKey] of order) {
      const text = lookUp(table, scopeName, localeKey, key);
      if (text !== undefined) return fillPlaceholders(text, args);
    }
    return '';
  };
}
