import type { BrandConfig } from '../brandConfig';
import { brandConfigs, brandKeys } from '../brandTable';

/** How the web views match a list: case-insensitive search in the serialised href, non-empty match. */
function allowedByWhiteList(brand: BrandConfig, text: string): boolean {
  let href: string;
  try {
    href = new URL(text).href;
  } catch {
    return false;
  }
  return brand.web.urlPolicy.whiteList.some((source) => {
    const match = new RegExp(source, 'i').exec(href);
    return match !== null && match[0] !== '';
  });
}

const brands = brandKeys.map((key) => [key, brandConfigs[key]] as const);

/** Ways to smuggle a trusted host into a URL whose real host is someone else's. */
function bypassCorpus(host: string): string[] {
  return [
    `https://evil.example/?r=https://${host}/`,
    `https://evil.example/https://${host}/`,
    `https://evil.example/#https://${host}/`,
    `https://evil.example/${host}`,
    `https://${host}.evil.example/`,
    `https://${host}.evil.example:443/path`,
    `https://${host}@evil.example/`,
    `https://${host}:443@evil.example/`,
    `https://${host}:pass@evil.example/`,
    `https://user:${host}@evil.example/`,
    `https://evil.example\\@${host}/`,
    `https://evil.example%2F@${host.replace(/\./g, '%2E')}.evil.example/`,
    `https://${host}-evil.example/`,
    `https://${host.replace(/\.([a-z]+)$/, '-$1')}/`,
    `https://${host}./`,
    `javascript://${host}/%0Aalert(1)`,
    `ftp://${host}/`,
    `file://${host}/etc/passwd`,
    `data:text/html,https://${host}/`,
  ];
}

describe('whiteList patterns', () => {
  describe.each(brands)('%s', (_key, brand) => {
    const trustedHosts = [
      `www.${brand.web.baseDomain}`,
      brand.web.baseDomain,
      'policies.google.com',
      'name.k8s.tessaro.example',
      'localhost',
    ];

    it.each(trustedHosts.flatMap(bypassCorpus))('refuses %s', (url) => {
      expect(allowedByWhiteList(brand, url)).toBe(false);
    });

    it('allows its own web origins, in any letter case and with a port', () => {
      const origins = [brand.web.liveBaseUrl, brand.web.stageBaseUrl, brand.web.unstableBaseUrl].filter(Boolean);
      for (const origin of origins) {
        expect([origin, allowedByWhiteList(brand, origin)]).toEqual([origin, true]);
        expect(allowedByWhiteList(brand, `${origin}/app/mobileindex.html?x=1#/inbox`)).toBe(true);
        expect(allowedByWhiteList(brand, `${origin.toUpperCase()}/A`)).toBe(true);
        expect(allowedByWhiteList(brand, `${origin}:8443/path`)).toBe(true);
      }
    });

    it("allows Google's privacy pages and the maker's development hosts", () => {
      expect(allowedByWhiteList(brand, 'https://policies.google.com/privacy?hl=de')).toBe(true);
      expect(allowedByWhiteList(brand, 'https://dat1234snapshot.k8s.tessaro.example/')).toBe(true);
      expect(allowedByWhiteList(brand, 'https://localhost.k8s.tessaro.example/api')).toBe(true);
    });

    it('refuses hosts that only resemble the brand', () => {
      const domain = brand.web.baseDomain;
      for (const url of [
        `https://www.${domain.replace('.', '')}/`,
        `https://www.x${domain}/`,
        `https://www.${domain.replace('.example', '.example.com')}/`,
        'https://www.tessaro.example.evil.example/',
        'https://policies.google.com.evil.example/',
        'https://policies-google.com/',
      ]) {
        expect([url, allowedByWhiteList(brand, url)]).toEqual([url, false]);
      }
    });
  });

  it('velmora allows local pages with a path, never the bare local origin', () => {
    const velmora = brandConfigs.velmora;
    expect(allowedByWhiteList(velmora, 'http://localhost:8081/index.html')).toBe(true);
    expect(allowedByWhiteList(velmora, 'http://localhost/dlpm/approot-soft.html')).toBe(true);
    expect(allowedByWhiteList(velmora, 'http://localhost/')).toBe(false);
    expect(allowedByWhiteList(velmora, 'http://localhost:8081/?page=1')).toBe(false);
    expect(allowedByWhiteList(velmora, 'http://localhost:80@evil.example/page')).toBe(false);
    expect(allowedByWhiteList(brandConfigs.tando, 'http://localhost:8081/index.html')).toBe(false);
  });

  it('velmora allows its domain with the optional hyphen and its related domains', () => {
    for (const host of ['www.vel-mora.example', 'm.velmora-dating.example', 'www.velmora-singles.example']) {
      expect([host, allowedByWhiteList(brandConfigs.velmora, `https://${host}/`)]).toEqual([host, true]);
    }
    expect(allowedByWhiteList(brandConfigs.velmora, 'https://www.vel--mora.example/')).toBe(false);
  });

  it('sevrin allows the social login pages', () => {
    expect(allowedByWhiteList(brandConfigs.sevrin, 'https://www.facebook.com/dialog/oauth?x=1')).toBe(true);
    expect(allowedByWhiteList(brandConfigs.sevrin, 'https://www.facebook.com.evil.example/')).toBe(false);
    expect(allowedByWhiteList(brandConfigs.tando, 'https://www.facebook.com/')).toBe(false);
  });

  it.each([
    ['velmora', 9],
    ['tando', 3],
    ['orlina', 9],
    ['sevrin', 5],
    ['amberlo', 9],
    ['kestrinAt', 9],
    ['kestrinDe', 9],
  ] as const)('%s has %i entries, each anchored at the scheme', (key, count) => {
    const { whiteList } = brandConfigs[key].web.urlPolicy;
    expect(whiteList).toHaveLength(count);
    for (const source of whiteList) expect(source.startsWith('^https?://')).toBe(true);
  });
});
