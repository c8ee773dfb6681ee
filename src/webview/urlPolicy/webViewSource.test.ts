import type { BrandConfig } from '@/config/brandConfig';
import { getBrandConfig } from '@/config/brandTable';
import { decideWebViewUrlPolicy } from './decideWebViewUrlPolicy';
import { maxWebViewUrlLength } from './parseWebViewUrl';
import {
  buildLandingPageUrl,
  resolveActiveWebViewSourceUrl,
  resolveLandingPageBaseUrl,
  resolveMountedWebViewSource,
  shouldFallbackToDefaultWebViewUrlOnHttpError,
  shouldPreserveWebViewUrlAfterLogin,
  type ActiveWebViewSourceInput,
  type LandingPageUrlInput,
} from '.';

const velmora = getBrandConfig('velmora');
const tando = getBrandConfig('tando');
const sevrin = getBrandConfig('sevrin');
const landingPage = 'https://www.velmora.example';

function withWeb(brand: BrandConfig, web: Partial<BrandConfig['web']>): BrandConfig {
  return { ...brand, web: { ...brand.web, ...web } };
}

describe('resolveLandingPageBaseUrl', () => {
  it.each([
    [
      'web base URL first',
      {
        customHost: true,
        environmentWebBaseUrl: 'https://web',
        sessionLandingPage: 'https://country',
        environmentRestBaseUrl: 'https://rest',
      },
      'https://web',
    ],
    [
      'then the chosen country',
      {
        customHost: false,
        environmentWebBaseUrl: '',
        sessionLandingPage: 'https://country',
        environmentRestBaseUrl: 'https://rest',
      },
      'https://country',
    ],
    [
      'then the REST base URL',
      { customHost: false, sessionLandingPage: null, environmentRestBaseUrl: 'https://rest' },
      'https://rest',
    ],
    [
      'but never for a custom host',
      { customHost: true, sessionLandingPage: '', environmentRestBaseUrl: 'https://rest' },
      null,
    ],
    ['nothing at all', { customHost: false }, null],
  ])('%s', (_label, input, expected) => {
    expect(resolveLandingPageBaseUrl(input)).toBe(expected);
  });
});

describe('buildLandingPageUrl', () => {
  const build = (input: Partial<LandingPageUrlInput>) =>
    buildLandingPageUrl({ brand: velmora, platform: 'android', landingPage, isAuthenticated: false, ...input });

  it.each([
    ['member page', { isAuthenticated: true }, 'https://www.velmora.example/app/mobileindex.html'],
    [
      'member page wins over a token',
      { isAuthenticated: true, autoLoginToken: 'tok' },
      'https://www.velmora.example/app/mobileindex.html',
    ],
    ['Android guest page', {}, 'https://www.velmora.example/dlpm/approot-soft.html'],
    ['iOS guest page', { platform: 'ios' as const }, 'https://www.velmora.example/dlpm/approot.html'],
    [
      'guest page of a brand with its own',
      { brand: sevrin, landingPage: 'https://www.sevrin.example' },
      'https://www.sevrin.example/oms/lp',
    ],
    ['an empty token counts as none', { autoLoginToken: '' }, 'https://www.velmora.example/dlpm/approot-soft.html'],
    [
      'one "/" between base and path',
      { landingPage: 'https://www.velmora.example//', isAuthenticated: true },
      'https://www.velmora.example/app/mobileindex.html',
    ],
    ['no landing page', { landingPage: null, isAuthenticated: true }, null],
    ['empty landing page', { landingPage: '' }, null],
  ])('%s', (_label, input, expected) => {
    expect(build(input)).toBe(expected);
  });

  it.each([
    [
      'token first, then "false"',
      { autoLoginToken: 'tok' },
      '/login?target=/memberhome.htm&dl=tok&stealth=1&firstLogin=false',
    ],
    [
      'first login',
      { autoLoginToken: 'tok', isFirstLogin: true },
      '/login?target=/memberhome.htm&dl=tok&stealth=1&firstLogin=true',
    ],
    [
      'token inserted without encoding',
      { autoLoginToken: 'a b&c=$1%@' },
      '/login?target=/memberhome.htm&dl=a b&c=$1%@&stealth=1&firstLogin=false',
    ],
    [
      'no referrer parameters on the login URL',
      { autoLoginToken: 'tok', referrerParams: { cid: 'c' } },
      '/login?target=/memberhome.htm&dl=tok&stealth=1&firstLogin=false',
    ],
  ])('auto-login page: %s', (_label, input, path) => {
    expect(build(input)).toBe(`${landingPage}${path}`);
  });

  it('a login index with one placeholder drops the first-login flag; a third placeholder is removed', () => {
    expect(
      build({ brand: tando, landingPage: 'https://www.tando.example/', autoLoginToken: 'tok', isFirstLogin: true }),
    ).toBe('https://www.tando.example/login?target=/memberhome.htm&dl=tok&stealth=1');
    const threePlaceholders = withWeb(velmora, { loginIndex: 'login?dl=%@&first=%@&extra=%@' });
    expect(build({ brand: threePlaceholders, autoLoginToken: 'tok' })).toBe(
      `${landingPage}/login?dl=tok&first=false&extra=`,
    );
  });

  it('appends the non-empty referrer parameters in order, after the parameters already there', () => {
    const brand = withWeb(velmora, { userIndex: '/app/mobileindex.html?src=app&cid=old' });
    expect(build({ brand, isAuthenticated: true, referrerParams: { visid: 'v/1', affid: '', cid: 'c 1' } })).toBe(
      'https://www.velmora.example/app/mobileindex.html?src=app&cid=old&cid=c+1&visid=v%2F1',
    );
    expect(build({ referrerParams: {} })).toBe('https://www.velmora.example/dlpm/approot-soft.html');
  });

  it('never takes the start page past the URL policy limit: a parameter that would is left out', () => {
    const page = build({
      isAuthenticated: true,
      referrerParams: { cid: '!'.repeat(2000), affid: 'a'.repeat(2000), visid: 'v1' },
    });
    // "!" is written "%21": 6,000 characters for the cid alone.
    expect(page).toBe(`https://www.velmora.example/app/mobileindex.html?affid=${'a'.repeat(2000)}&visid=v1`);
    expect(page?.length).toBeLessThanOrEqual(maxWebViewUrlLength);
    expect(decideWebViewUrlPolicy(velmora, page!).action).toBe('allow');
  });
});

describe('resolveActiveWebViewSourceUrl', () => {
  const landing = 'https://www.velmora.example/app/mobileindex.html';
  const kept = 'https://www.velmora.example/login?target=/inbox';
  const base: ActiveWebViewSourceInput = {
    currentUrl: kept,
    hasWebSession: true,
    landingPageUrl: landing,
    startUrl: null,
    postLoginSource: { baseLandingPageUrl: landing, url: kept },
    sourceOverride: { baseLandingPageUrl: landing, url: 'https://www.velmora.example/override' },
  };

  it.each<[string, Partial<ActiveWebViewSourceInput>, string | null]>([
    [
      'a notification URL wins over every pinned source',
      { startUrl: 'https://www.velmora.example/n' },
      'https://www.velmora.example/n',
    ],
    ['the kept post-login URL, while the web view stays on it', {}, kept],
    [
      'a single-page route counts too',
      { currentUrl: `${landing}#/chat`, postLoginSource: { baseLandingPageUrl: landing, url: `${landing}#/chat` } },
      `${landing}#/chat`,
    ],
    ['not once the web view has left it', { currentUrl: landing }, 'https://www.velmora.example/override'],
    ['not without a web session', { hasWebSession: false }, 'https://www.velmora.example/override'],
    [
      'not when made for another landing page',
      { postLoginSource: { baseLandingPageUrl: 'https://old', url: kept } },
      'https://www.velmora.example/override',
    ],
    [
      'not for a URL that names no target',
      { currentUrl: landing, postLoginSource: { baseLandingPageUrl: landing, url: landing } },
      'https://www.velmora.example/override',
    ],
    [
      'an override made for another landing page is ignored',
      { postLoginSource: null, sourceOverride: { baseLandingPageUrl: 'https://old', url: 'https://x' } },
      landing,
    ],
    ['the landing page otherwise', { postLoginSource: null, sourceOverride: null }, landing],
    ['null without a landing page', { landingPageUrl: null, postLoginSource: null, sourceOverride: null }, null],
  ])('%s', (_label, input, expected) => {
    expect(resolveActiveWebViewSourceUrl({ ...base, ...input })).toBe(expected);
  });
});

describe('resolveMountedWebViewSource', () => {
  const mounted = { reloadKey: 2, url: 'https://a.example/' };

  it('keeps the mounted source for the same reload key, whatever the candidate', () => {
    expect(
      resolveMountedWebViewSource({ candidateUrl: 'https://b.example/', mountedSource: mounted, reloadKey: 2 }),
    ).toBe(mounted);
    expect(resolveMountedWebViewSource({ candidateUrl: null, mountedSource: mounted, reloadKey: 2 })).toBe(mounted);
  });

  it('takes the candidate for a new reload key, or nothing without one', () => {
    expect(
      resolveMountedWebViewSource({ candidateUrl: 'https://b.example/', mountedSource: mounted, reloadKey: 3 }),
    ).toEqual({
      reloadKey: 3,
      url: 'https://b.example/',
    });
    expect(resolveMountedWebViewSource({ candidateUrl: '', mountedSource: mounted, reloadKey: 3 })).toBeNull();
    expect(resolveMountedWebViewSource({ candidateUrl: null, mountedSource: null, reloadKey: 0 })).toBeNull();
  });
});

describe('fallback on HTTP errors and keeping URLs across a login', () => {
  const landingPageUrl = 'https://www.velmora.example/app/mobileindex.html';
  const target = 'https://www.velmora.example/profile/1';

  it.each([
    ['a 404 of another page', 404, target, null, true],
    ['status 500', 500, target, null, false],
    ['the landing page itself', 404, landingPageUrl, null, false],
    ['a second 404 of the same source', 404, target, target, false],
    ['a 404 after another source fell back', 404, target, 'https://www.velmora.example/other', true],
    ['no active source', 404, null, null, false],
  ])('%s', (_label, statusCode, activeSourceUrl, fallbackAttemptedForUrl, expected) => {
    expect(
      shouldFallbackToDefaultWebViewUrlOnHttpError({
        statusCode,
        activeSourceUrl,
        fallbackAttemptedForUrl,
        landingPageUrl,
      }),
    ).toBe(expected);
  });

  it('is false without a landing page', () => {
    expect(
      shouldFallbackToDefaultWebViewUrlOnHttpError({
        statusCode: 404,
        activeSourceUrl: target,
        fallbackAttemptedForUrl: null,
        landingPageUrl: null,
      }),
    ).toBe(false);
  });

  it.each([
    ['https://www.velmora.example/login?target=/inbox', true],
    ['https://www.velmora.example/app/#/chat/4', true],
    ['https://www.velmora.example/app/mobileindex.html', false],
    ['https://www.velmora.example/#chat', false],
    ['', false],
    [null, false],
  ])('shouldPreserveWebViewUrlAfterLogin(%s) is %s', (url, expected) => {
    expect(shouldPreserveWebViewUrlAfterLogin(url)).toBe(expected);
  });
});
