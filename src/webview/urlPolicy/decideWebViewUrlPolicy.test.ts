import type { BrandConfig } from '@/config/brandConfig';
import { brandKeys, getBrandConfig } from '@/config/brandTable';
import {
  decideWebViewUrlPolicy,
  matchesWebViewUrlRegexList,
  shouldAllowWebViewNavigation,
  shouldApplyUrlPolicyToRequest,
  shouldFinishLoadingFromNavigationState,
  type WebViewUrlPolicyAction,
} from '.';
import { maxWebViewUrlLength } from './parseWebViewUrl';

type Row = [label: string, url: string, action: WebViewUrlPolicyAction, reason: string];

/** The decision table, written against a brand's own host and scheme so it holds for every brand. */
function decisionRows(brand: BrandConfig): Row[] {
  const host = `www.${brand.web.baseDomain}`;
  const site = `https://${host}`;
  const scheme = brand.manifest.scheme;
  const lookAlike = host.replace('e', '\u0435'); // Cyrillic e
  const room = maxWebViewUrlLength - `${site}/app/`.length;
  return [
    ['a member page at the length limit', `${site}/app/${'a'.repeat(room)}`, 'allow', 'whitelisted-url'],
    ['a member page over the length limit', `${site}/app/${'a'.repeat(room + 1)}`, 'external', 'url-too-long'],
    [
      'a member page over the limit once encoded',
      `${site}/app/?q=${'é'.repeat(Math.ceil(room / 9))}`,
      'external',
      'url-too-long',
    ],
    [
      'over the limit, before any other rule',
      `${scheme}://close?${'x'.repeat(maxWebViewUrlLength)}`,
      'external',
      'url-too-long',
    ],
    ['invalid text', 'not a url', 'external', 'invalid-url'],
    ['empty text', '', 'external', 'invalid-url'],
    ['app command close', `${scheme}://close`, 'app-close', 'app-command:close'],
    ['app command close in capitals', `${scheme.toUpperCase()}://CLOSE`, 'app-close', 'app-command:close'],
    ['app command close as a path', `${scheme}:///Close`, 'app-close', 'app-command:close'],
    ['app command close without slashes', `${scheme}:close`, 'app-close', 'app-command:close'],
    ['other app command', `${scheme}://Open/page`, 'external', 'app-command:open'],
    ['app scheme alone', `${scheme}://`, 'external', 'external-scheme'],
    ['app scheme with a bare colon', `${scheme}:`, 'external', 'external-scheme'],
    ['mail link', 'mailto:someone@example.com', 'external', 'external-scheme'],
    ['phone link', 'tel:+4930123', 'external', 'external-scheme'],
    ['script URL', 'javascript:alert(1)', 'external', 'external-scheme'],
    ['Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'external', 'external-scheme'],
    ['payment page', `${site}/app/mobilepayment.html?product=1`, 'payment', 'payment-url'],
    [
      'payment page that the block list also matches',
      `${site}/print/mobilepfees.htm/invoice.pdf`,
      'payment',
      'payment-url',
    ],
    ['legal page, pattern in capitals', `${site}/privacy`, 'legal', 'legal-url'],
    ['legal fees route', `${site}/#FEES`, 'legal', 'legal-url'],
    ['legal page on the allowed privacy site', 'https://policies.google.com/privacy?hl=de', 'legal', 'legal-url'],
    ['logout page', `${site}/app/logout?x=1`, 'logout', 'logout-url'],
    ['about:blank', 'about:blank', 'allow', 'about-url'],
    ['about:srcdoc', 'about:srcdoc', 'allow', 'about-url'],
    ['PDF document', `${site}/docs/terms.PDF`, 'external', 'blacklisted-url'],
    ['print page', `${site}/printpdf/42`, 'external', 'blacklisted-url'],
    ['member page', `${site}/app/mobileindex.html`, 'allow', 'whitelisted-url'],
    [
      'member page over http with a port, in capitals',
      `HTTP://${host.toUpperCase()}:8080/Inbox`,
      'allow',
      'whitelisted-url',
    ],
    ['backslash as path separator', `https://${host}\\@evil.example/`, 'allow', 'whitelisted-url'],
    ['privacy policy site', 'https://policies.google.com/technologies', 'allow', 'whitelisted-url'],
    ['foreign page', 'https://evil.example/', 'external', 'not-whitelisted'],
    // The allow list cannot be talked into a foreign host.
    ['brand URL in the query', `https://evil.example/?r=${site}/`, 'external', 'not-whitelisted'],
    ['brand URL in the path', `https://evil.example/${host}/app`, 'external', 'not-whitelisted'],
    ['brand host as a prefix of another host', `https://${host}.evil.example/`, 'external', 'not-whitelisted'],
    [
      'brand host with an encoded dot before another host',
      `https://${host}%2Eevil.example/`,
      'external',
      'not-whitelisted',
    ],
    ['look-alike host', `https://${lookAlike}/`, 'external', 'not-whitelisted'],
    ['brand domain glued to a label', `https://www.x${brand.web.baseDomain}/`, 'external', 'not-whitelisted'],
    ['brand host in user info', `https://${host}@evil.example/`, 'external', 'user-info-url'],
    ['brand host with user and password', `https://user:secret@${host}/app`, 'external', 'user-info-url'],
    ['payment page in user info', `https://${host}@evil.example/mobilepayment.html`, 'external', 'user-info-url'],
    // Hand-offs only for allowed hosts.
    ['foreign payment page', 'https://evil.example/mobilepayment.html', 'external', 'not-whitelisted'],
    [
      'foreign page naming a payment page',
      `https://evil.example/go?to=${site}/mobilepayment.html`,
      'external',
      'not-whitelisted',
    ],
    ['foreign legal page', 'https://evil.example/GTC', 'external', 'not-whitelisted'],
    ['foreign logout page', 'https://evil.example/logout', 'external', 'not-whitelisted'],
    [
      'about URL naming a payment page (no allowed host)',
      'about:blank#/mobilepayment.html',
      'external',
      'not-whitelisted',
    ],
  ];
}

describe.each(brandKeys)('URL policy of %s', (key) => {
  const brand = getBrandConfig(key);

  it.each(decisionRows(brand))('%s', (_label, url, action, reason) => {
    expect(decideWebViewUrlPolicy(brand, url)).toEqual({ action, reason, url });
  });

  it('treats the iOS URL schemes like the app scheme, in any case', () => {
    for (const scheme of brand.ios.urlSchemes) {
      expect(decideWebViewUrlPolicy(brand, `${scheme}://close`).action).toBe('app-close');
    }
  });
});

/** A record with its own lists, to show how patterns are compiled and matched. */
function brandWithLists(lists: Partial<BrandConfig['web']['urlPolicy']>): BrandConfig {
  const base = getBrandConfig('velmora');
  return { ...base, web: { ...base.web, urlPolicy: { ...base.web.urlPolicy, ...lists } } };
}

describe('pattern compilation and matching', () => {
  it('skips a pattern with a syntax error and never counts an empty match', () => {
    const brand = brandWithLists({ whiteList: ['(unclosed', '$', 'x*', '^https://ok\\.example/'] });

    expect(decideWebViewUrlPolicy(brand, 'https://ok.example/').reason).toBe('whitelisted-url');
    expect(decideWebViewUrlPolicy(brand, 'https://other.example/').reason).toBe('not-whitelisted');
  });

  it('a logout pattern that does not compile never matches', () => {
    const brand = brandWithLists({ logoutUrlRegex: '[', whiteList: ['^https://ok\\.example/'] });
    expect(decideWebViewUrlPolicy(brand, 'https://ok.example/logout').action).toBe('allow');
  });

  it('compiles the lists of a brand record once and reuses them', () => {
    const base = getBrandConfig('tando');
    let listReads = 0;
    const urlPolicy = {
      ...base.web.urlPolicy,
      get whiteList() {
        listReads += 1;
        return base.web.urlPolicy.whiteList;
      },
    };
    const brand: BrandConfig = { ...base, web: { ...base.web, urlPolicy } };

    for (let i = 0; i < 5; i += 1) decideWebViewUrlPolicy(brand, `https://www.tando.example/page/${i}`);

    expect(listReads).toBe(1);
  });

  const backHeaderList = getBrandConfig('velmora').web.urlPolicy.mainWebViewBackHeaderUrlRegexList;

  it.each([
    ['configured page', 'https://www.velmora.example/contact-us', backHeaderList, true],
    ['configured page with a query', 'https://www.velmora.example/CONTACT-US?x=1', backHeaderList, true],
    ['configured path as a prefix of another', 'https://www.velmora.example/contact-usx', backHeaderList, false],
    ['configured path in the query', 'https://www.velmora.example/?next=/CONTACT-US', backHeaderList, false],
    ['invalid URL', 'contact-us', backHeaderList, false],
    ['empty list', 'https://www.velmora.example/contact-us', [], false],
    ['empty-only pattern', 'https://www.velmora.example/', ['^', '(?:)'], false],
    ['broken pattern before a good one', 'https://www.velmora.example/', ['(', 'velmora'], true],
    [
      'a URL over the length limit',
      `https://www.velmora.example/contact-us?${'x'.repeat(8192)}`,
      backHeaderList,
      false,
    ],
    ['the serialised href is searched', 'HTTPS://WWW.VELMORA.EXAMPLE', ['^https://www\\.velmora\\.example/$'], true],
  ])('matchesWebViewUrlRegexList: %s', (_label, url, patterns, expected) => {
    expect(matchesWebViewUrlRegexList(url, patterns)).toBe(expected);
  });

  it('matchesWebViewUrlRegexList compiles a list again after it was changed in place', () => {
    const patterns = ['^https://a\\.example/'];
    expect(matchesWebViewUrlRegexList('https://b.example/', patterns)).toBe(false);
    patterns[0] = '^https://b\\.example/';
    expect(matchesWebViewUrlRegexList('https://b.example/', patterns)).toBe(true);
  });
});

describe('navigation helpers', () => {
  it.each([
    ['allow', true],
    ['logout', true],
    ['external', false],
    ['app-close', false],
    ['payment', false],
    ['legal', false],
  ] as const)('shouldAllowWebViewNavigation(%s) is %s', (action, expected) => {
    expect(shouldAllowWebViewNavigation({ action })).toBe(expected);
  });

  it.each([
    [false, undefined, true],
    [false, false, true],
    [false, true, true],
    [true, true, true],
    [undefined, undefined, true],
    [undefined, true, true],
    [true, false, false],
    [undefined, false, false],
  ])('policy applies for hasTargetFrame %s, isTopFrame %s: %s', (hasTargetFrame, isTopFrame, expected) => {
    expect(shouldApplyUrlPolicyToRequest({ hasTargetFrame, isTopFrame })).toBe(expected);
  });

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
    [null, false],
  ])('a navigation state with loading %s finishes loading: %s', (loading, expected) => {
    expect(shouldFinishLoadingFromNavigationState({ loading })).toBe(expected);
  });
});
