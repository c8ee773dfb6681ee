import fc from 'fast-check';
import { landingOrigin, velmora } from '../../../test/harness/webViewScreenHarness';
import { resolveTrustedWebOrigins } from '../trustedWebOrigins';
import { withDevelopmentOriginAllowed } from '../developmentWebOrigin';
import { filterIncomingAppLink } from './filterIncomingAppLink';

const trusted = resolveTrustedWebOrigins(velmora, null);
const filter = (path: string) => filterIncomingAppLink(path, { policyBrand: velmora, trustedOrigins: trusted });

const encoded = (url: string) => encodeURIComponent(url);

describe('filterIncomingAppLink', () => {
  it.each<[string, string, string]>([
    [
      'an allowed target for the web view',
      `velmora://webview?url=${encoded(`${landingOrigin}/app/mobileindex.html#/x`)}`,
      'unchanged',
    ],
    ['a foreign target for the web view', `velmora://webview?url=${encoded('https://evil.example/')}`, '/webview'],
    [
      'a foreign target with a reload token',
      `velmora://webview?url=${encoded('https://evil.example/')}&reload=5`,
      '/webview?reload=5',
    ],
    ['a look-alike host', `/webview?url=${encoded('https://www.velmora.example.evil.example/')}`, '/webview'],
    [
      'user info in front of a foreign host',
      `/webview?url=${encoded('https://www.velmora.example@evil.example/')}`,
      '/webview',
    ],
    [
      'two targets',
      `/webview?url=${encoded(`${landingOrigin}/a`)}&url=${encoded('https://evil.example/')}`,
      '/webview',
    ],
    ['an app-scheme target', `/webview?url=${encoded('velmora://close')}`, '/webview'],
    // The web view hands it to the payment screen, as for any navigation.
    ['a payment page for the web view', `/webview?url=${encoded(`${landingOrigin}/mobilepayment.html`)}`, 'unchanged'],
    ['a path written with other letter case', `velmora://WebView?url=${encoded('https://evil.example/')}`, '/WebView'],
    ['a legal page for the legal route', `velmora://legal?url=${encoded(`${landingOrigin}/PRIVACY`)}`, 'unchanged'],
    // A refused target opens the member's landing page, whichever route it asked for.
    [
      'a foreign page for the legal route',
      `velmora:///legal?url=${encoded('https://evil.example/PRIVACY')}`,
      '/webview',
    ],
    [
      'a payment page for the payment route',
      `/payment?url=${encoded(`${landingOrigin}/mobilepayment.html`)}`,
      'unchanged',
    ],
    [
      'a foreign page for the payment route',
      `/payment?url=${encoded('https://evil.example/mobilepayment.html')}`,
      '/webview',
    ],
    [
      'an app link on the brand host',
      `https://www.velmora.example/webview?url=${encoded('https://evil.example/')}`,
      '/webview',
    ],
    // The allow list admits these for navigation, but they are not the brand's own hosts over https.
    [
      'a local server page',
      `velmora://webview?url=${encoded('http://localhost:8081/dlpm/approot-soft.html')}`,
      '/webview',
    ],
    ['a brand page over http', `velmora://webview?url=${encoded('http://www.velmora.example/app/x')}`, '/webview'],
    ['a maker domain page', `velmora://webview?url=${encoded('https://www.tessaro.example/x')}`, '/webview'],
    ['a sister brand page', `velmora://webview?url=${encoded('https://www.velmora-singles.example/x')}`, '/webview'],
    ['the privacy policy site', `velmora://legal?url=${encoded('https://policies.google.com/PRIVACY')}`, '/webview'],
    [
      'a sister brand payment page for the payment route',
      `velmora://payment?url=${encoded('https://www.vel-mora.example/mobilepayment.html')}`,
      '/webview',
    ],
    [
      'a brand page on another port',
      `velmora://webview?url=${encoded('https://www.velmora.example:8443/x')}`,
      '/webview',
    ],
    ['a route without a target', 'velmora://webview?reload=7', 'unchanged'],
    // App links: a page of the brand's site opens in the main web view, never the router's not-found screen.
    [
      'an app link to a member page',
      'https://www.velmora.example/app/mobileindex.html#/profile',
      `/webview?url=${encoded('https://www.velmora.example/app/mobileindex.html#/profile')}`,
    ],
    [
      'an app link to a payment page',
      'https://de.velmora.example/mobilepayment.html?from=x',
      `/webview?url=${encoded('https://de.velmora.example/mobilepayment.html?from=x')}`,
    ],
    ['an app link over http', 'http://www.velmora.example/app/mobileindex.html', '/webview'],
    ['an app link the policy refuses', 'https://www.velmora.example/docs/terms.pdf', '/webview'],
    ['an app link on a partner host', 'https://www.velmora-partner.example/app/x', '/webview'],
    ['an app link to the site root', 'https://www.velmora.example/', 'unchanged'],
    ['an outsized link', `velmora://webview?url=${'a'.repeat(9000)}`, '/'],
    ['another route', `velmora://country?url=${encoded('https://evil.example/')}`, 'unchanged'],
  ])('%s', (_name, path, expected) => {
    expect(filter(path)).toBe(expected === 'unchanged' ? path : expected);
  });

  it('lets the development origin of a debug custom-host build through, and nothing else of that host', () => {
    const origin = 'http://localhost:8081';
    const debugBuild = (path: string) =>
      filterIncomingAppLink(path, {
        policyBrand: withDevelopmentOriginAllowed(velmora, origin),
        trustedOrigins: resolveTrustedWebOrigins(velmora, origin),
      });
    const page = `velmora://webview?url=${encoded(`${origin}/dlpm/approot-soft.html`)}`;
    expect(debugBuild(page)).toBe(page);
    expect(debugBuild(`velmora://webview?url=${encoded('http://localhost:9999/dlpm/approot-soft.html')}`)).toBe(
      '/webview',
    );
    expect(filter(page)).toBe('/webview');
  });

  it('never throws and never lets a foreign web view target through', () => {
    fc.assert(
      fc.property(fc.string(), fc.webUrl(), (noise, target) => {
        const result = filter(noise);
        expect(typeof result).toBe('string');
        const filtered = filter(`velmora://webview?url=${encoded(target)}`);
        if (!/^https:\/\/([^/?#]*\.)?velmora\.example[/?#]/i.test(new URL(target).href)) {
          expect(filtered).toBe('/webview');
        }
      }),
    );
  });
});
