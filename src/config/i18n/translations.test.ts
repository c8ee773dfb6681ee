import { baseTranslationScope, translations } from './translations';

const common = translations[baseTranslationScope];
const coreKeys = [
  'close',
  'default_error',
  'error_loading',
  'retry',
  'save',
  'select_country_dropdown_hint',
  'select_country_request',
  'show_matches',
];
const brandKeys = ['velmora', 'tando', 'orlina', 'sevrin', 'amberlo', 'kestrinAt', 'kestrinDe'];
const brandNames = ['Velmora', 'tando', 'Orlina', 'Sevrin', 'Amberlo', 'Kestrin AT', 'Kestrin DE'];
const headerKeys = ['find_your_perfect_date', 'select_your_plan_and_enjoy'];
const purchaseKeys = ['You_are_now_a_Premium_Member_on', 'purchaseError_messageAccountUsed'];
const brandLocales = [
  'cs',
  'da',
  'de',
  'de-CH',
  'es',
  'fi',
  'fr',
  'it',
  'ja',
  'nb',
  'no',
  'nl',
  'pl',
  'pt',
  'pt-BR',
  'sv',
  'zh',
];

function placeholders(text: string): number {
  return text.split('%s').length - 1;
}

describe('common texts', () => {
  it('has the locales with their coverage', () => {
    const sizes = Object.fromEntries(
      Object.entries(common).map(([locale, texts]) => [locale, Object.keys(texts).length]),
    );
    expect(sizes).toEqual({
      Base: 43,
      de: 43,
      ...Object.fromEntries(['cs', 'da', 'es', 'fi', 'it', 'nl', 'no', 'pl', 'pt', 'sv'].map((l) => [l, 27])),
      fr: 30,
      'de-CH': 21,
      ...Object.fromEntries(['ja', 'nb', 'pt-BR', 'zh'].map((l) => [l, 8])),
    });
    for (const locale of ['ja', 'nb', 'pt-BR', 'zh']) expect(Object.keys(common[locale]).sort()).toEqual(coreKeys);
  });

  it('keeps the English defaults the screens rely on', () => {
    expect(common.Base).toMatchObject({
      close: 'Close',
      retry: 'Retry',
      select_country_request: 'Please select your country',
      select_country_dropdown_hint: 'My country',
      save: 'Save',
      default_error: 'Sorry, an error occurred.',
      per_month: '%s / month',
    });
  });

  it('gives the iOS payment terms five paragraphs with six placeholders', () => {
    for (const locale of ['Base', 'de']) {
      const paragraphs = common[locale].purchaseController_paymentInfo.split('\n\n');
      expect(paragraphs).toHaveLength(5);
      expect(paragraphs.slice(2).every((p) => p.startsWith(' '))).toBe(true);
      expect(placeholders(common[locale].purchaseController_paymentInfo)).toBe(6);
    }
  });
});

describe('every translated text', () => {
  const entries = Object.entries(translations).flatMap(([scope, locales]) =>
    Object.entries(locales).flatMap(([locale, texts]) =>
      Object.entries(texts).map(([key, text]) => ({ scope, locale, key, text })),
    ),
  );

  it('uses a known key and as many "%s" as its English text', () => {
    const wrong = entries.filter(({ scope, key, text }) => {
      const english = translations[scope].en?.[key] ?? translations[scope].Base?.[key] ?? common.Base[key];
      return english === undefined || placeholders(text) !== placeholders(english) || text.trim() === '';
    });
    expect(wrong).toEqual([]);
  });

  it('is translated rather than copied from English', () => {
    const copies = entries.filter(({ scope, locale, key, text }) => {
      if (locale === 'Base' || locale === 'en') return false;
      const english = translations[scope].en?.[key] ?? translations[scope].Base?.[key] ?? common.Base[key];
      // Long texts identical to English are copies; short labels like "Bestseller" may coincide.
      return text === english && text.length > 12;
    });
    expect(copies).toEqual([]);
  });
});

describe.each(brandKeys.map((key, index) => [key, brandNames[index]]))('brand scope %s', (brandKey, name) => {
  const scope = translations[brandKey];

  it('has the four English texts with the brand name', () => {
    for (const key of [...headerKeys, ...purchaseKeys]) expect(scope.en[key]).toContain(name);
    expect(scope.en.find_your_perfect_date).toBe(`Use ${name} to find your perfect date`);
  });

  it('names the brand in every translated text of the four keys', () => {
    for (const [locale, texts] of Object.entries(scope)) {
      for (const key of [...headerKeys, ...purchaseKeys]) {
        if (texts[key] !== undefined) expect(`${locale}:${texts[key]}`).toContain(name);
      }
    }
  });

  it('covers the locales it promises', () => {
    const locales = Object.keys(scope).sort();
    if (brandKey === 'kestrinAt' || brandKey === 'kestrinDe') {
      expect(locales).toEqual(['de', 'de-CH', 'en']);
      for (const locale of ['de', 'de-CH'])
        expect(Object.keys(scope[locale]).sort()).toEqual([...headerKeys, ...purchaseKeys].sort());
    } else if (brandKey === 'sevrin') {
      expect(locales).toEqual(['Base', 'en', ...brandLocales].sort());
      for (const locale of brandLocales)
        expect(Object.keys(scope[locale])).toHaveLength(locale === 'de-CH' || locale === 'no' ? 3 : 6);
      expect(Object.keys(scope.Base).sort()).toEqual([
        'payment_limited_time_introductory_offer',
        'payment_more_flexibility',
      ]);
    } else {
      expect(locales).toEqual(['en', ...brandLocales].sort());
      for (const locale of brandLocales) expect(Object.keys(scope[locale]).sort()).toEqual([...purchaseKeys].sort());
    }
  });
});
