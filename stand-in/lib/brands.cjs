// @ts-check
'use strict';

/**
 * What the stand-in web site needs to know of each brand: names, the web domain its
 * pages are served under, the guest start pages and a colour. Brands 5 to 7 share one
 * web site (the amberlo family), as they do in the app's brand records.
 *
 * @typedef {object} SiteBrand
 * @property {string} key
 * @property {string} displayName
 * @property {string} backendBrand
 * @property {string} domain        web domain; country sites are its sub-domains
 * @property {string} androidGuestPath
 * @property {string} iosGuestPath
 * @property {string} primaryColor
 */

/** @type {readonly SiteBrand[]} */
const siteBrands = Object.freeze([
  {
    key: 'velmora',
    displayName: 'Velmora',
    backendBrand: 'VELMORA',
    domain: 'velmora.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#B0124F',
  },
  {
    key: 'tando',
    displayName: 'tando',
    backendBrand: 'TANDO',
    domain: 'tando.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#E4572E',
  },
  {
    key: 'orlina',
    displayName: 'Orlina',
    backendBrand: 'ORLINA',
    domain: 'orlina.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#5B3FA8',
  },
  {
    key: 'sevrin',
    displayName: 'Sevrin',
    backendBrand: 'SEVRIN',
    domain: 'sevrin.example',
    androidGuestPath: '/oms/lp',
    iosGuestPath: '/oms/lp',
    primaryColor: '#0F7C6B',
  },
  {
    key: 'amberlo',
    displayName: 'Amberlo',
    backendBrand: 'QUENDRA',
    domain: 'amberlo.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#D98A1C',
  },
  {
    key: 'kestrinAt',
    displayName: 'Kestrin AT',
    backendBrand: 'QUENDRA',
    domain: 'amberlo.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#1F4E8C',
  },
  {
    key: 'kestrinDe',
    displayName: 'Kestrin DE',
    backendBrand: 'QUENDRA',
    domain: 'amberlo.example',
    androidGuestPath: '/dlpm/approot-soft.html',
    iosGuestPath: '/dlpm/approot.html',
    primaryColor: '#1F4E8C',
  },
]);

const siteBrandKeys = siteBrands.map((brand) => brand.key);

/**
 * @param {string} key
 * @returns {SiteBrand | undefined}
 */
function findSiteBrand(key) {
  return siteBrands.find((brand) => brand.key === key);
}

/**
 * The brand whose web domain serves this host name; brands sharing a domain resolve to
 * the first of them unless the configured fallback brand is one of them.
 * @param {string} hostname  lower case, without port
 * @param {SiteBrand} fallback
 * @returns {SiteBrand}
 */
function siteBrandForHost(hostname, fallback) {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  const matches = siteBrands.filter((brand) => host === brand.domain || host.endsWith(`.${brand.domain}`));
  if (matches.length === 0) return fallback;
  return matches.includes(fallback) ? fallback : matches[0];
}

module.exports = { siteBrands, siteBrandKeys, findSiteBrand, siteBrandForHost };
