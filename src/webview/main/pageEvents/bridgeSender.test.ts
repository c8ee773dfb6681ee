import { getBrandConfig } from '@/config/brandTable';
import { isAllowedWebViewBridgeSender } from './bridgeSender';

const brand = getBrandConfig('velmora');
const brandPage = 'https://www.velmora.example/app/mobileindex.html';
const localPage = 'http://localhost:8081/dlpm/approot-soft.html';

describe('isAllowedWebViewBridgeSender', () => {
  it.each<[string, string, (string | null)[], boolean]>([
    ['an allowed page', brandPage, [null], true],
    ['an allowed origin', 'https://www.velmora.example', [null], true],
    ['a local server origin while its page is shown', 'http://localhost:8081', [localPage], true],
    ['a local server origin while a brand page is shown', 'http://localhost:8081', [brandPage], false],
    ['a local server origin on another port', 'http://localhost:9999', [localPage], false],
    ['a foreign frame while a brand page is shown', 'https://ads.example', [brandPage], false],
    ['a foreign page claiming nothing', 'https://ads.example/frame.html', [brandPage], false],
    ['a sender with a path that the allow list refuses', 'http://localhost:8081/?x', [localPage], false],
    ['a look-alike host', 'https://www.velmora.example.evil.example', [brandPage], false],
    ['no sender', '', [brandPage], false],
  ])('%s: %s', (_name, sender, shown, expected) => {
    expect(isAllowedWebViewBridgeSender(brand, sender, shown)).toBe(expected);
  });
});
