import {
  matchesStoredLocale,
  persistedPatchFromLocaleSelection,
  toPersistableLocaleSelection,
} from './localeSelection';

describe('locale selection', () => {
  it('turns a locale with a host into landing pages and the stored locale', () => {
    const selection = toPersistableLocaleSelection({
      country: 'CH',
      countryName: 'Schweiz',
      language: 'fr',
      variant: 'v1',
      host: 'ch-fr.example',
    });
    expect(selection).toEqual({
      countryCode: 'CH',
      countryName: 'Schweiz',
      host: 'ch-fr.example',
      languageCode: 'fr',
      variant: 'v1',
      landingPage: 'https://ch-fr.example',
      branchLandingPage: 'https://ch-fr.example',
    });
    expect(persistedPatchFromLocaleSelection(selection)).toEqual({
      landingPage: 'https://ch-fr.example',
      branchLandingPage: 'https://ch-fr.example',
      locale: { countryCode: 'CH', countryName: 'Schweiz', host: 'ch-fr.example', languageCode: 'fr', variant: 'v1' },
    });
  });

  it('stores null landing pages and host for a locale without host', () => {
    const patch = persistedPatchFromLocaleSelection(
      toPersistableLocaleSelection({ country: 'DE', countryName: 'Deutschland', language: 'de', variant: '' }),
    );
    expect(patch).toEqual({
      landingPage: null,
      branchLandingPage: null,
      locale: { countryCode: 'DE', countryName: 'Deutschland', host: null, languageCode: 'de', variant: '' },
    });
  });

  it.each([
    [{ countryCode: 'CH', languageCode: 'fr', variant: '' }, true],
    [{ countryCode: 'CH', languageCode: 'de', variant: '' }, false],
    [{ countryCode: 'CH', languageCode: 'fr', variant: 'x' }, false],
    [{ countryCode: null, languageCode: null, variant: null }, false],
    [null, false],
  ])('stored %p matches the CH/fr option: %p', (stored, expected) => {
    expect(matchesStoredLocale({ country: 'CH', countryName: 'Schweiz', language: 'fr', variant: '' }, stored)).toBe(
      expected,
    );
  });
});
