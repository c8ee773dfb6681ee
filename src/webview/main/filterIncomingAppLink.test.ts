import fc from 'fast-check';
import { landingOrigin, velmora } from '../../../test/harness/webViewScreenHarness';
import { resolveTrustedWebOrigins } from '../trustedWebOrigins';
import { withDevelopmentOriginAllowed } from '../developmentWebOrigin';
import { filterIncomingAppLink } from './filterIncomingAppLink';

const trusted = resolveTrustedWebOrigins(velmora, null);
const filter = (path: string) => filterIncomingAppLink(path, velmora, trusted);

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
    ['a payment page for the web view', `/webview?url=${encoded(`${landingOrigin}/mobilepayment.html`)}`, '/webview'],
    ['a path written with other letter case', `velmora://WebView?url=${encoded('https://evil.example/')}`, '/WebView'],
    ['a legal page for the legal route', `velmora://legal?url=${encoded(`${landingOrigin}/PRIVACY`)}`, 'unchanged'],
    ['a foreign page for the legal route', `velmora:///legal?url=${encoded('https://evil.example/PRIVACY')}`, '/legal'],
    [
      'a payment page for the payment route',
      `/payment?url=${encoded(`${landingOrigin}/mobilepayment.html`)}`,
      'unchanged',
    ],
    [
      'a foreign page for the payment route',
      `/payment?url=${encoded('https://evil.example/mobilepayment.html')}`,
      '/payment',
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
    ['the privacy policy site', `velmora://legal?url=${encoded('https://policies.google.com/PRIVACY')}`, '/legal'],
    [
      'a brand page on another port',
      `velmora://webview?url=${encoded('https://www.velmora.example:8443/x')}`,
      '/webview',
    ],
    ['a route without a target', 'velmora://webview?reload=7', 'unchanged'],
    ['another route', `velmora://country?url=${encoded('https://evil.example/')}`, 'unchanged'],
  ])('%s', (_name, path, expected) => {
    expect(filter(path)).toBe(expected === 'unchanged' ? path : expected);
  });

  it('lets the development origin of a debug custom-host build through, and nothing else of that host', () => {
    const origin = 'http://localhost:8081';
    const debugBuild = (path: string) =>
      filterIncomingAppLink(
        path,
        withDevelopmentOriginAllowed(velmora, origin),
        resolveTrustedWebOrigins(velmora, origin),
      );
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
