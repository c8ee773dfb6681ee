import { getBrandConfig } from '@/config/brandTable';
import { decideAfterLoadGuard } from './refusedAfterLoadGuard';

const velmora = getBrandConfig('velmora');
const landing = 'https://de.velmora.example/app/mobileindex.html';

describe('decideAfterLoadGuard', () => {
  it.each<[string, string | null, string | null, ReturnType<typeof decideAfterLoadGuard>]>([
    ['an allowed page', `${landing}#/messages`, landing, { action: 'keep' }],
    ['about:blank', 'about:blank', landing, { action: 'keep' }],
    ['a payment page (hand-off)', 'https://de.velmora.example/mobilepayment.html', landing, { action: 'keep' }],
    ['a legal page (hand-off)', 'https://de.velmora.example/PRIVACY', landing, { action: 'keep' }],
    ['the logout page (hand-off)', 'https://de.velmora.example/logout', landing, { action: 'keep' }],
    ['the close command (hand-off)', 'velmora://close', landing, { action: 'keep' }],
    ['no URL', null, landing, { action: 'keep' }],
    [
      'a foreign page',
      'https://evil.example/',
      landing,
      { action: 'refuse', reason: 'not-whitelisted', toLandingPage: true },
    ],
    [
      'a blocked page',
      'https://de.velmora.example/a.pdf',
      landing,
      { action: 'refuse', reason: 'blacklisted-url', toLandingPage: true },
    ],
    [
      'another scheme',
      'intent://x#Intent;end',
      landing,
      { action: 'refuse', reason: 'external-scheme', toLandingPage: true },
    ],
    // Never a loop: a refused landing page, or none, is only stopped.
    [
      'the landing page itself refused',
      'https://evil.example/',
      'https://evil.example/',
      { action: 'refuse', reason: 'not-whitelisted', toLandingPage: false },
    ],
    [
      'a refused landing page elsewhere',
      'https://evil.example/a',
      'https://evil.example/b',
      { action: 'refuse', reason: 'not-whitelisted', toLandingPage: false },
    ],
    [
      'no landing page',
      'https://evil.example/',
      null,
      { action: 'refuse', reason: 'not-whitelisted', toLandingPage: false },
    ],
  ])('%s', (_name, url, landingPageUrl, expected) => {
    expect(decideAfterLoadGuard(velmora, url, landingPageUrl)).toEqual(expected);
  });
});
