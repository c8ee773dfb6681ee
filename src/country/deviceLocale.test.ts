import { readDeviceLocaleContext } from './deviceLocale';

describe('readDeviceLocaleContext', () => {
  it.each([
    [[{ languageTag: 'de-CH', languageCode: 'de', regionCode: 'ch' }], null, { countryCode: 'CH', languageCode: 'de' }],
    [[{ languageTag: 'de-CH', languageCode: 'de', regionCode: 'CH' }], 'fr', { countryCode: 'CH', languageCode: 'fr' }],
    [[{ languageTag: 'de-CH', languageCode: 'de', regionCode: 'CH' }], '  ', { countryCode: 'CH', languageCode: 'de' }],
    [[{ languageTag: 'und', languageCode: null, regionCode: null }], null, { countryCode: null, languageCode: 'en' }],
    [[], undefined, { countryCode: null, languageCode: 'en' }],
  ])('%j with preference %p', (locales, preferred, expected) => {
    expect(readDeviceLocaleContext(locales, preferred)).toEqual(expected);
  });
});
