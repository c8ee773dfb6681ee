// @ts-check
'use strict';

/**
 * Country sites per backend namespace. Each entry is one country with the languages its
 * site is offered in (the first is the country's main language). Every namespace also
 * lists a few countries that the app's brand lists filter out, so the filter shows.
 */

/** @type {Readonly<Record<string, readonly string[]>>} */
const countryLanguages = Object.freeze({
  AT: ['de'],
  AU: ['en'],
  BE: ['nl', 'fr'],
  BR: ['pt'],
  CA: ['en', 'fr'],
  CH: ['de', 'fr', 'it'],
  CL: ['es'],
  CZ: ['cs'],
  DE: ['de'],
  DK: ['da'],
  ES: ['es'],
  FI: ['fi'],
  FR: ['fr'],
  GB: ['en'],
  IE: ['en'],
  IT: ['it'],
  MX: ['es'],
  NL: ['nl'],
  NO: ['nb'],
  NZ: ['en'],
  PL: ['pl'],
  PT: ['pt'],
  RO: ['ro'],
  SE: ['sv'],
  SG: ['en'],
  TW: ['zh'],
  US: ['en'],
  ZA: ['en'],
});

/**
 * @param {string} text  country codes separated by blanks
 * @returns {readonly string[]}
 */
function codes(text) {
  return Object.freeze(text.split(' '));
}

/** Countries per namespace, with the web domain their sites live under. */
/** @type {Readonly<Record<string, { domain: string, countries: readonly string[] }>>} */
const namespaces = Object.freeze({
  VELMORA: {
    domain: 'velmora.example',
    countries: codes('DE AT CH NL BE SE NO DK ES IT FR GB PL BR US AU CA IE'),
  },
  TANDO: {
    domain: 'tando.example',
    countries: codes('NO FR ES AU CL NL IT ZA FI CH DE SE BE SG NZ IE DK TW CZ BR PL MX PT AT GB US'),
  },
  ORLINA: {
    domain: 'orlina.example',
    countries: codes('AU NZ SG CH ZA FR BE NO SE GB US'),
  },
  SEVRIN: {
    domain: 'sevrin.example',
    countries: codes('IE SE MX CL FI CZ RO DK IT NO PL AT BE BR FR ES AU NZ DE CH ZA GB US'),
  },
  QUENDRA: {
    domain: 'amberlo.example',
    countries: codes('AT DE CH AU IE NZ SG ZA GB US NL'),
  },
});

const namespaceNames = Object.keys(namespaces);

/**
 * A country's name in the given language, falling back to English and then to the code.
 * @param {string} country
 * @param {string} language
 * @returns {string}
 */
function countryDisplayName(country, language) {
  for (const candidate of [language, 'en']) {
    try {
      const name = new Intl.DisplayNames([candidate], { type: 'region', fallback: 'none' }).of(country);
      if (name) return name;
    } catch {
      // an unusable language code: try the next candidate
    }
  }
  return country;
}

/**
 * The web host of one country site: the country code as sub-domain, with the language
 * appended for the country's further languages (ch.velmora.example, ch-fr.velmora.example).
 * @param {string} domain
 * @param {string} country
 * @param {string} language
 * @param {boolean} isMainLanguage
 */
function countryHost(domain, country, language, isMainLanguage) {
  const label = isMainLanguage ? country.toLowerCase() : `${country.toLowerCase()}-${language}`;
  return `${label}.${domain}`;
}

/**
 * The locales answer for a namespace, country names in the context language.
 * @param {string} namespace
 * @param {string} contextLanguage
 * @returns {{ country: string, countryName: string, language: string, variant: string, host: string }[] | null}
 *   null for a namespace the service does not know
 */
function localesForNamespace(namespace, contextLanguage) {
  const entry = namespaces[namespace];
  if (!entry) return null;
  const language = /^[a-z]{2,3}$/i.test(contextLanguage) ? contextLanguage.toLowerCase() : 'en';
  return entry.countries.flatMap((country) =>
    (countryLanguages[country] ?? ['en']).map((siteLanguage, index) => ({
      country,
      countryName: countryDisplayName(country, language),
      language: siteLanguage,
      variant: '',
      host: countryHost(entry.domain, country, siteLanguage, index === 0),
    })),
  );
}

module.exports = { localesForNamespace, namespaceNames, countryDisplayName };
