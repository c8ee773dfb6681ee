import { brandConfigs, brandKeys, getBrandConfig } from '../config/brandTable';
import { decideWebViewUrlPolicy } from './urlPolicy';
import { isTrustedWebOrigin, resolveTrustedWebOrigins, trustedOriginEntries } from './trustedWebOrigins';
import { resolveWebViewTrust } from './webViewTrust';

const velmora = getBrandConfig('velmora');

describe('trusted web origins', () => {
  const trusted = resolveTrustedWebOrigins(velmora, null);

  it.each<[string, string, boolean]>([
    ['the live site', 'https://www.velmora.example/app/mobileindex.html', true],
    ['a country site (subdomain)', 'https://de.velmora.example', true],
    ['the base domain with a trailing dot and capitals', 'https://VELMORA.example./x', true],
    ['the stage site', 'https://stage.velmora.example/', true],
    ['a brand page over http', 'http://www.velmora.example/', false],
    ['a brand host on another port', 'https://www.velmora.example:8443/', false],
    ['a local server the allow list admits', 'http://localhost:8081', false],
    ['the privacy policy site', 'https://policies.google.com/privacy', false],
    ['a maker domain', 'https://www.tessaro.example/', false],
    ['a sister brand', 'https://www.velmora-singles.example/', false],
    ['a look-alike host', 'https://www.velmora.example.evil.example/', false],
    ['a host ending in the brand text', 'https://evilvelmora.example/', false],
    ['user info naming the brand', 'https://www.velmora.example@evil.example/', false],
    ['not a URL', 'velmora.example', false],
    ['an over-long URL', `https://www.velmora.example/${'a'.repeat(9000)}`, false],
  ])('%s: %s', (_name, url, expected) => {
    expect(isTrustedWebOrigin(trusted, url)).toBe(expected);
  });

  it.each(brandKeys)('trusts the live, stage and unstable sites of %s over https, and no other brand', (key) => {
    const brand = brandConfigs[key];
    const own = resolveTrustedWebOrigins(brand, null);
    for (const base of [brand.web.liveBaseUrl, brand.web.stageBaseUrl, brand.web.unstableBaseUrl].filter(Boolean)) {
      expect(isTrustedWebOrigin(own, base)).toBe(true);
      expect(isTrustedWebOrigin(own, base.replace(/^https:/, 'http:'))).toBe(false);
    }
    for (const other of brandKeys.filter((k) => brandConfigs[k].web.baseDomain !== brand.web.baseDomain)) {
      expect(isTrustedWebOrigin(own, brandConfigs[other].web.liveBaseUrl)).toBe(false);
    }
  });

  it('gives the native capture check the own hosts, their subdomains and the development origin', () => {
    expect(trustedOriginEntries(resolveTrustedWebOrigins(velmora, 'http://localhost:8081'))).toEqual([
      'https://velmora.example',
      'https://*.velmora.example',
      'https://www.velmora.example',
      'https://*.www.velmora.example',
      'https://stage.velmora.example',
      'https://*.stage.velmora.example',
      'https://unstable.velmora.example',
      'https://*.unstable.velmora.example',
      'http://localhost:8081',
    ]);
  });
});

describe('the development origin of debug builds in custom-host environments', () => {
  const standIn = 'http://localhost:8081';
  const page = `${standIn}/dlpm/approot-soft.html`;

  it.each<[string, { customHost: boolean; webBaseUrl?: string }, boolean, boolean]>([
    ['debug tools on, custom host', { customHost: true, webBaseUrl: `${standIn}/` }, true, true],
    ['debug tools off, custom host', { customHost: true, webBaseUrl: standIn }, false, false],
    ['debug tools on, public environment', { customHost: false, webBaseUrl: standIn }, true, false],
    ['debug tools on, custom host without a web base URL', { customHost: true }, true, false],
    [
      'debug tools on, custom host with a base URL in another scheme',
      { customHost: true, webBaseUrl: 'ftp://x/' },
      true,
      false,
    ],
  ])('%s', (_name, environment, debugTools, admitted) => {
    for (const key of ['tando', 'kestrinDe', 'sevrin'] as const) {
      const brand = brandConfigs[key];
      const { policyBrand, trustedOrigins } = resolveWebViewTrust(brand, environment, debugTools);
      expect(decideWebViewUrlPolicy(policyBrand, page).action).toBe(admitted ? 'allow' : 'external');
      expect(isTrustedWebOrigin(trustedOrigins, standIn)).toBe(admitted);
      if (!admitted) expect(policyBrand).toBe(brand);
    }
  });

  it.each([
    'http://localhost:8082/dlpm/approot-soft.html',
    'https://localhost:8081/dlpm/approot-soft.html',
    'http://localhost:80810/dlpm/approot-soft.html',
    'http://localhost:8081.evil.example/',
    'http://localhost:8081@evil.example/',
    `https://evil.example/${standIn}/`,
    `https://evil.example/?u=${standIn}/`,
  ])('stays anchored to that origin: %s is refused', (url) => {
    const { policyBrand, trustedOrigins } = resolveWebViewTrust(
      brandConfigs.tando,
      { customHost: true, webBaseUrl: standIn },
      true,
    );
    expect(decideWebViewUrlPolicy(policyBrand, url).action).toBe('external');
    expect(isTrustedWebOrigin(trustedOrigins, url)).toBe(false);
  });

  it('hands out one policy record per development origin, so its patterns are compiled once', () => {
    const brand = brandConfigs.tando;
    const first = resolveWebViewTrust(brand, { customHost: true, webBaseUrl: standIn }, true);
    expect(resolveWebViewTrust(brand, { customHost: true, webBaseUrl: `${standIn}/x` }, true)).toBe(first);
    const other = resolveWebViewTrust(brand, { customHost: true, webBaseUrl: 'http://localhost:8082' }, true);
    expect(other.policyBrand).not.toBe(first.policyBrand);
    expect(decideWebViewUrlPolicy(other.policyBrand, page).action).toBe('external');
  });
});
