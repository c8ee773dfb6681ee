import { createTranslator, fillPlaceholders, resolveTranslationLocaleKey } from './createTranslator';
import type { TranslationTable } from './translations';

describe('resolveTranslationLocaleKey', () => {
  it.each([
    ['en-US', 'en-us'],
    ['de_CH', 'de-CH'],
    ['de-ch', 'de-CH'],
    ['DE_ch', 'de-CH'],
    ['nb-NO', 'nb'],
    ['nb_no', 'nb'],
    ['no', 'no'],
    ['pt_BR', 'pt-BR'],
    ['pt-PT', 'pt'],
    ['fr-CA', 'fr'],
    [' de-AT ', 'de'],
    ['ja', 'ja'],
    ['xx-YY', 'xx-yy'],
    ['', 'en'],
    ['   ', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%p selects %p', (code, expected) => {
    expect(resolveTranslationLocaleKey(code)).toBe(expected);
  });
});

describe('createTranslator with the packaged tables', () => {
  it.each([
    // US English has no locale of its own and reaches the English defaults.
    ['en-US', 'Base', 'retry', 'Retry'],
    ['de_CH', 'Base', 'close', 'Schliessen'],
    // A key de-CH lacks falls back to the common English default, not to German.
    ['de-CH', 'Base', 'Pictures_clearly_visible', 'Pictures clearly visible'],
    ['fr-CA', 'Base', 'save', 'Enregistrer'],
    ['pt-PT', 'Base', 'select_country_dropdown_hint', 'O meu país'],
    ['pt_BR', 'Base', 'select_country_dropdown_hint', 'Meu país'],
    ['nb-NO', 'Base', 'close', 'Lukk'],
    // Brand tando in Swiss German: its German override wins, the untranslated header stays English.
    ['de-CH', 'tando', 'You_are_now_a_Premium_Member_on', 'Sie sind jetzt Premium-Mitglied bei tando'],
    ['de-CH', 'tando', 'find_your_perfect_date', 'Use tando to find your perfect date'],
    // Brand sevrin's own "Base" texts come before its "en" ones and before the common table.
    ['de-CH', 'sevrin', 'payment_limited_time_introductory_offer', 'Limited time introductory offer'],
    ['de', 'sevrin', 'payment_limited_time_introductory_offer', 'Zeitlich begrenztes Einführungsangebot'],
    ['de-CH', 'kestrinAt', 'find_your_perfect_date', 'Finden Sie mit Kestrin AT Ihr perfektes Date'],
    // Brand scope without the key: common table in the chosen locale.
    ['de', 'velmora', 'retry', 'Erneut versuchen'],
    [null, 'amberlo', 'select_your_plan_and_enjoy', 'Select your plan and enjoy Amberlo without any restrictions:'],
    // A scope the table does not know behaves like the common scope.
    ['it', 'unknownBrand', 'close', 'Chiudi'],
  ])('%p in scope %p: %p -> %p', (code, scope, key, expected) => {
    expect(createTranslator(code, scope)(key)).toBe(expected);
  });

  it('returns the empty text, not the key, for a key no table holds', () => {
    expect(createTranslator('de', 'tando')('no_such_key')).toBe('');
  });

  it('fills "%s" with the arguments', () => {
    expect(createTranslator()('per_month', ['9,99 €'])).toBe('9,99 € / month');
    expect(createTranslator('de')('subscription_duration_3_months', ['3'])).toBe('Abonnement für 3 Monate*');
  });
});

describe('lookup order', () => {
  // Every layer holds "k" with a text naming the layer; removing layers one by one shows the order.
  const layers = [
    ['brand', 'xx', 'brand chosen locale'],
    ['brand', 'Base', 'brand Base'],
    ['brand', 'en', 'brand en'],
    ['Base', 'xx', 'common chosen locale'],
    ['Base', 'Base', 'common Base'],
  ] as const;

  function tableWithLayersFrom(start: number): TranslationTable {
    const table: Record<string, Record<string, Record<string, string>>> = { Base: { xx: {}, Base: {} }, brand: {} };
    layers.slice(start).forEach(([scope, locale, text]) => {
      table[scope] = { ...table[scope], [locale]: { k: text } };
    });
    return table;
  }

  it.each(layers.map((layer, index) => [index, layer[2]] as const))(
    'with the first %p layers missing: %p',
    (start, expected) => {
      expect(createTranslator('xx', 'brand', tableWithLayersFrom(start))('k')).toBe(expected);
    },
  );

  it('treats a present empty text as a hit', () => {
    const table: TranslationTable = { Base: { Base: { k: 'fallback' } }, brand: { xx: { k: '' } } };
    expect(createTranslator('xx', 'brand', table)('k')).toBe('');
  });
});

describe('fillPlaceholders', () => {
  it.each([
    ['%s / month', ['5 €'], '5 € / month'],
    ['%s Months %s, %s Months %s', ['3', 'a', '6', 'b'], '3 Months a, 6 Months b'],
    // An argument that itself contains "%s" is inserted as is and not filled again.
    ['%s and %s', ['%s', 'x'], '%s and x'],
    ['contact %s', ['help@example.com', 'ignored'], 'contact help@example.com'],
    ['no placeholder', ['x'], 'no placeholder'],
    // More placeholders than arguments: the rest stay visible instead of vanishing.
    ['%s of %s', ['1'], '1 of %s'],
  ])('%p with %p', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});
