import { getBrandConfig } from '@/config/brandTable';
import { navigationStepLoads, resolveNavigationStep, type NavigationStep } from './resolveNavigationStep';

const brand = getBrandConfig('velmora');
const landingPageUrl = 'https://www.velmora.example/app/mobileindex.html';
const shownPage = 'https://www.velmora.example/app/profile.html';

type Case = [
  name: string,
  url: string,
  didRedirect: boolean,
  currentUrl: string | null,
  expected: Partial<NavigationStep> & { action?: string; reason?: string },
  loads: boolean,
];

const cases: Case[] = [
  [
    'an allowed page',
    'https://www.velmora.example/app/search.html',
    false,
    shownPage,
    { kind: 'policy', action: 'allow' },
    true,
  ],
  [
    'another host of the base domain',
    'https://m.velmora.example/app/x.html?y=1#/z',
    false,
    shownPage,
    { kind: 'presentation-redirect', toUrl: 'https://www.velmora.example/app/x.html?y=1#/z' },
    false,
  ],
  [
    'a second mismatch before a page has finished',
    'https://m.velmora.example/app/x.html',
    true,
    shownPage,
    { kind: 'presentation-redirect-blocked', reason: 'consecutive-presentation-domain-redirect' },
    false,
  ],
  [
    'about:blank while a page is shown',
    'about:blank',
    false,
    shownPage,
    { kind: 'unsafe-url-ignored', reason: 'about-url' },
    false,
  ],
  [
    'about:blank before any page',
    'about:blank',
    false,
    null,
    { kind: 'unsafe-url-fallback', reason: 'about-url' },
    false,
  ],
  [
    'a mailto link',
    'mailto:help@velmora.example',
    false,
    shownPage,
    { kind: 'unsafe-url-ignored', reason: 'external-scheme' },
    false,
  ],
  ['a tel link', 'tel:+4930123', false, shownPage, { kind: 'unsafe-url-ignored', reason: 'external-scheme' }, false],
  ['text that is no URL', 'not a url', false, shownPage, { kind: 'unsafe-url-ignored', reason: 'invalid-url' }, false],
  ['the app-scheme close command', 'velmora://close', false, shownPage, { kind: 'policy', action: 'app-close' }, false],
  [
    'another app-scheme command',
    'velmora://open',
    false,
    shownPage,
    { kind: 'policy', action: 'external', reason: 'app-command:open' },
    false,
  ],
  [
    'a PDF (block list)',
    'https://www.velmora.example/docs/terms.pdf',
    false,
    shownPage,
    { kind: 'policy', reason: 'blacklisted-url' },
    false,
  ],
  [
    'a host outside the allow list',
    'https://evil.example/app/mobileindex.html',
    false,
    shownPage,
    { kind: 'policy', reason: 'not-whitelisted' },
    false,
  ],
  ['a legal page', 'https://www.velmora.example/PRIVACY', false, shownPage, { kind: 'policy', action: 'legal' }, false],
  [
    'a payment page',
    'https://www.velmora.example/mobilepayment.html',
    false,
    shownPage,
    { kind: 'policy', action: 'payment' },
    false,
  ],
  [
    'the logout page',
    'https://www.velmora.example/logout',
    false,
    shownPage,
    { kind: 'policy', action: 'logout' },
    true,
  ],
];

describe('resolveNavigationStep', () => {
  it.each(cases)('%s', (_name, url, didRedirectConsecutively, currentUrl, expected, loads) => {
    const step = resolveNavigationStep({ brand, url, didRedirectConsecutively, landingPageUrl, currentUrl });
    const { action, reason, ...rest } = expected;
    expect(step).toMatchObject(rest);
    if (step.kind === 'policy') {
      if (action) expect(step.decision.action).toBe(action);
      if (reason) expect(step.decision.reason).toBe(reason);
    } else if (reason) {
      expect(step).toMatchObject({ reason });
    }
    expect(navigationStepLoads(step)).toBe(loads);
  });

  it('leaves other hosts of the base domain alone when no landing page is known', () => {
    const step = resolveNavigationStep({
      brand,
      url: 'https://m.velmora.example/app/x.html',
      didRedirectConsecutively: false,
      landingPageUrl: null,
      currentUrl: null,
    });
    expect(step.kind).toBe('policy');
  });
});
