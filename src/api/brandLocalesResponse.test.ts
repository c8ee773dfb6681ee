import fc from 'fast-check';
import { parseBrandLocalesResponse } from './brandLocales';

describe('parseBrandLocalesResponse', () => {
  it('never throws and always returns a list of well-formed locales', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ locales: fc.array(fc.anything()) })), (value) => {
        const locales = parseBrandLocalesResponse(value);
        expect(Array.isArray(locales)).toBe(true);
        for (const locale of locales) {
          expect(typeof locale.country).toBe('string');
          expect(locale.country.length).toBeGreaterThan(0);
          expect(typeof locale.countryName).toBe('string');
          expect(typeof locale.language).toBe('string');
          expect(typeof locale.variant).toBe('string');
          if ('host' in locale) expect(locale.host).toMatch(/^[a-z0-9.:-]+$/i);
        }
      }),
    );
  });

  it.each([
    ['no answer', undefined],
    ['an answer without locales', { message: 'OK' }],
    ['locales that are not a list', { locales: { DE: {} } }],
    ['null', null],
  ])('reads %s as an empty list', (_name, value) => {
    expect(parseBrandLocalesResponse(value)).toEqual([]);
  });

  it('drops entries without a country and fills missing members', () => {
    expect(
      parseBrandLocalesResponse({
        locales: [
          { country: 'DE', countryName: 'Deutschland', language: 'de', variant: '', host: 'de.example' },
          { countryName: 'Nowhere', language: 'xx' },
          'AT',
          null,
          { country: 'XK' },
          { country: 'CH', countryName: 'Schweiz', language: 'fr', variant: 7, host: '' },
        ],
      }),
    ).toEqual([
      { country: 'DE', countryName: 'Deutschland', language: 'de', variant: '', host: 'de.example' },
      { country: 'XK', countryName: 'XK', language: '', variant: '' },
      { country: 'CH', countryName: 'Schweiz', language: 'fr', variant: '' },
    ]);
  });

  it.each(['de.example/evil', 'user@de.example', 'de example', 'https://de.example', '.example', 'de.example:99999x'])(
    'ignores the host %p, which is not a plain host name',
    (host) => {
      expect(
        parseBrandLocalesResponse({
          locales: [{ country: 'DE', countryName: 'D', language: 'de', variant: '', host }],
        })[0],
      ).not.toHaveProperty('host');
    },
  );

  it('keeps a host with a port', () => {
    expect(parseBrandLocalesResponse({ locales: [{ country: 'DE', host: '127.0.0.1:8080' }] })[0].host).toBe(
      '127.0.0.1:8080',
    );
  });
});
