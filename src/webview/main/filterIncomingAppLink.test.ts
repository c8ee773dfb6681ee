import fc from 'fast-check';
import { landingOrigin, velmora } from '../../../test/harness/webViewScreenHarness';
import { filterIncomingAppLink } from './filterIncomingAppLink';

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
    ['a route without a target', 'velmora://webview?reload=7', 'unchanged'],
    ['another route', `velmora://country?url=${encoded('https://evil.example/')}`, 'unchanged'],
  ])('%s', (_name, path, expected) => {
    expect(filterIncomingAppLink(path, velmora)).toBe(expected === 'unchanged' ? path : expected);
  });

  it('never throws and never lets a foreign web view target through', () => {
    fc.assert(
      fc.property(fc.string(), fc.webUrl(), (noise, target) => {
        const result = filterIncomingAppLink(noise, velmora);
        expect(typeof result).toBe('string');
        const filtered = filterIncomingAppLink(`velmora://webview?url=${encoded(target)}`, velmora);
        if (!/velmora\.example|tessaro\.example|policies\.google\.com|localhost/i.test(target)) {
          expect(filtered).toBe('/webview');
        }
      }),
    );
  });
});
