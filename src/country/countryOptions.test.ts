import type { BrandLocale } from '../api/brandLocales';
import type { BrandLocaleConfig } from '../config/brandConfig';
import { getBrandConfig } from '../config/brandTable';
import { buildCountryOptions, findSingleCountryLocale } from './countryOptions';

function locale(country: string, countryName: string, language: string, host?: string): BrandLocale {
  return host === undefined
    ? { country, countryName, language, variant: '' }
    : { country, countryName, language, variant: '', host };
}

const openBrand: { locale: BrandLocaleConfig } = {
  locale: { singleCountryApp: false, androidExcludedCountries: [], iosAllowedCountries: [] },
};

describe('buildCountryOptions ordering and labels', () => {
  // Names whose code-unit order differs from collation: "Ö" (U+00D6) and "É" sort after "Z" by bytes.
  const locales = [
    locale('PL', 'Polen', 'pl', 'pl.example'),
    locale('AT', 'Österreich', 'de', 'at.example'),
    locale('NL', 'Niederlande', 'nl', 'nl.example'),
    locale('EE', 'Estland', 'et', 'ee.example'),
    locale('EC', 'Écuador', 'es', 'ec.example'),
    locale('CH', 'Schweiz', 'fr', 'ch-fr.example'),
    locale('CH', 'Schweiz', 'de', 'ch.example'),
    locale('ZA', 'Südafrika', 'en', 'za.example'),
  ];

  it('sorts by collation, not by code units', () => {
    const labels = buildCountryOptions(openBrand, null, locales, 'android').map((o) => o.label);
    expect(labels).toEqual([
      'Écuador',
      'Estland',
      'Niederlande',
      'Österreich',
      'Polen',
      'Schweiz (de)',
      'Schweiz (fr)',
      'Südafrika',
    ]);
    // The same names in plain code-unit order would put the accented ones last.
    expect([...labels].sort()).not.toEqual(labels);
  });

  it('puts the device country first and repeats its section letter where the run reaches it again', () => {
    const withPortugal = [...locales, locale('PT', 'Portugal', 'pt', 'pt.example')];
    const options = buildCountryOptions(openBrand, 'pl', withPortugal, 'android');
    expect(options.map((o) => [o.label, o.sectionLetter, o.isDeviceCountry])).toEqual([
      ['Polen', 'P', true],
      ['Écuador', 'É', false],
      ['Estland', 'E', false],
      ['Niederlande', 'N', false],
      ['Österreich', 'Ö', false],
      ['Portugal', 'P', false],
      ['Schweiz (de)', 'S', false],
      ['Schweiz (fr)', null, false],
      ['Südafrika', null, false],
    ]);
  });

  it('shows the language only for countries with several locales and builds ids and landing pages', () => {
    const options = buildCountryOptions(openBrand, null, [...locales, locale('LI', 'Liechtenstein', 'de')], 'android');
    const byId = Object.fromEntries(options.map((o) => [o.id, o]));
    expect(byId['CH:fr::ch-fr.example']).toMatchObject({
      label: 'Schweiz (fr)',
      showLanguageCode: true,
      landingPage: 'https://ch-fr.example',
    });
    expect(byId['AT:de::at.example']).toMatchObject({
      label: 'Österreich',
      showLanguageCode: false,
      landingPage: 'https://at.example',
    });
    expect(byId['LI:de::']).toMatchObject({ landingPage: null, country: 'LI', countryName: 'Liechtenstein' });
  });

  it('keeps a section letter off consecutive rows only', () => {
    const options = buildCountryOptions(
      openBrand,
      'ZA',
      [locale('ZA', 'Südafrika', 'en'), locale('SE', 'Schweden', 'sv'), locale('ES', 'Spanien', 'es')],
      'android',
    );
    expect(options.map((o) => o.sectionLetter)).toEqual(['S', null, null]);
  });
});

describe('buildCountryOptions filtering per brand list and platform', () => {
  const all = ['DE', 'AT', 'CH', 'US', 'GB', 'XK'].map((c) => locale(c, c, 'en'));
  const countries = (brand: { locale: BrandLocaleConfig }, platform: 'android' | 'ios') =>
    buildCountryOptions(brand, null, all, platform)
      .map((o) => o.country)
      .sort();

  it.each<[string, Partial<BrandLocaleConfig>, 'android' | 'ios', string[]]>([
    [
      'Android allow list wins over exclusions',
      { androidAllowedCountries: ['de', 'AT'], androidExcludedCountries: ['DE'] },
      'android',
      ['AT', 'DE'],
    ],
    [
      'Android exclusions without allow list (unknown countries stay)',
      { androidExcludedCountries: ['US', 'GB'] },
      'android',
      ['AT', 'CH', 'DE', 'XK'],
    ],
    [
      'an empty Android allow list counts as none',
      { androidAllowedCountries: [], androidExcludedCountries: ['US'] },
      'android',
      ['AT', 'CH', 'DE', 'GB', 'XK'],
    ],
    ['iOS allow list', { androidExcludedCountries: ['US'], iosAllowedCountries: ['CH', 'GB'] }, 'ios', ['CH', 'GB']],
    [
      'iOS without allow list uses the exclusions',
      { androidExcludedCountries: ['US'], iosAllowedCountries: [] },
      'ios',
      ['AT', 'CH', 'DE', 'GB', 'XK'],
    ],
    [
      'the Android allow list does not apply on iOS',
      { androidAllowedCountries: ['DE'], androidExcludedCountries: [], iosAllowedCountries: ['AT'] },
      'ios',
      ['AT'],
    ],
  ])('%s', (_name, config, platform, expected) => {
    expect(countries({ locale: { ...openBrand.locale, ...config } }, platform)).toEqual(expected);
  });
});

describe('findSingleCountryLocale', () => {
  const single = (appCountry?: string, language?: string) => ({
    locale: { ...openBrand.locale, singleCountryApp: true, appCountry, singleCountryAppLanguage: language },
  });
  const list = [
    locale('CH', 'Schweiz', 'fr'),
    locale('AT', 'Österreich', 'en'),
    locale('AT', 'Österreich', 'de'),
    locale('DE', 'Deutschland', 'de'),
  ];

  it.each([
    ['the preferred language of the country', single('AT', 'de'), list, list[2]],
    ['the first locale when the language is missing', single('AT', 'it'), list, list[1]],
    ['the first locale without a preferred language', single('at'), list, list[1]],
    ['none when the country is not listed', single('DK', 'da'), list, null],
    ['none without an app country', single(undefined, 'de'), list, null],
    ['none for a multi-country brand', openBrand, list, null],
  ])('%s', (_name, brand, locales, expected) => {
    expect(findSingleCountryLocale(brand, locales)).toBe(expected);
  });
});

describe('buildCountryOptions with the brand records', () => {
  // Every country any brand list names, plus one no list knows.
  const offeredByServer = ['AT', 'AU', 'BE', 'CH', 'DE', 'GB', 'IE', 'NZ', 'SE', 'US', 'ZA', 'XK'].map((c) =>
    locale(c, c, 'en'),
  );
  const countriesFor = (key: Parameters<typeof getBrandConfig>[0], platform: 'android' | 'ios') =>
    buildCountryOptions(getBrandConfig(key), null, offeredByServer, platform)
      .map((o) => o.country)
      .sort();

  it.each<[Parameters<typeof getBrandConfig>[0], 'android' | 'ios', string[]]>([
    // sevrin has an Android allow list: unknown and unlisted countries are gone.
    ['sevrin', 'android', ['AT', 'AU', 'BE', 'CH', 'DE', 'IE', 'NZ', 'SE', 'ZA']],
    // velmora excludes AU, IE, NZ, US and ZA on Android; anything else the server offers stays.
    ['velmora', 'android', ['AT', 'BE', 'CH', 'DE', 'GB', 'SE', 'XK']],
    ['velmora', 'ios', ['AT', 'BE', 'CH', 'DE', 'GB', 'SE']],
    ['orlina', 'ios', ['AU', 'CH', 'NZ', 'ZA']],
    ['kestrinDe', 'ios', ['DE']],
  ])('brand %s on %s', (key, platform, expected) => {
    expect(countriesFor(key, platform)).toEqual(expected);
  });

  it.each(['kestrinAt', 'kestrinDe'] as const)('brand %s picks its single country in German', (key) => {
    const list = [
      locale('AT', 'Österreich', 'en'),
      locale('AT', 'Österreich', 'de'),
      locale('DE', 'Deutschland', 'de'),
    ];
    const chosen = findSingleCountryLocale(getBrandConfig(key), list);
    expect(chosen).toEqual(key === 'kestrinAt' ? list[1] : list[2]);
  });
});
