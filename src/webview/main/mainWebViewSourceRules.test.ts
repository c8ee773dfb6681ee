import { guestPage, landingOrigin, memberPage, velmora } from '../../../test/harness/webViewScreenHarness';
import { resolveTrustedWebOrigins } from '../trustedWebOrigins';
import { isSameUrlOrigin, maxWebViewUrlLength } from '../urlPolicy/parseWebViewUrl';
import {
  deriveMainWebViewValues,
  isHttpWebViewUrl,
  readRouteParam,
  resolveMainWebViewDisplay,
  resolveMainWebViewOverlays,
  resolveRouteKey,
  resolveWebViewSourceUrl,
  type MainWebViewDisplayInput,
  type MainWebViewSourceInput,
} from './mainWebViewSourceRules';

const baseInput: MainWebViewSourceInput = {
  brand: velmora,
  trustedOrigins: resolveTrustedWebOrigins(velmora, null),
  environment: { customHost: false, restBaseUrl: 'https://api.velmora.example' },
  session: {
    requiresWebSessionRecovery: false,
    landingPage: landingOrigin,
    referrerParams: {},
    tokens: { autoLoginToken: null, staticMemberToken: null },
  },
  routeParams: {},
  currentUrl: null,
  postLoginSource: null,
  sourceOverride: null,
  consumedStartRouteKey: null,
  cookieBridgeReadyKey: null,
  hasRenderedWebView: false,
};

describe('route parameters', () => {
  it.each<[unknown, string | null]>([
    ['https://a.example/', 'https://a.example/'],
    ['', null],
    [['https://a.example/', 'https://b.example/'], null],
    [undefined, null],
    [42, null],
  ])('reads %p as %p', (value, expected) => {
    expect(readRouteParam(value)).toBe(expected);
  });

  it.each<[string | null, string | null, string | null]>([
    ['https://a.example/', '17', 'https://a.example/:17'],
    ['https://a.example/', null, 'https://a.example/:'],
    [null, 'rest-only-3', 'rest-only-3'],
    [null, null, null],
  ])('route key of url %p and reload %p is %p', (url, reload, expected) => {
    expect(resolveRouteKey(url, reload)).toBe(expected);
  });
});

describe('page-supplied URLs', () => {
  // A 2 MB sender URL took seconds per message under the phone's URL parser.
  const long = `https://www.velmora.example/app/${'a'.repeat(2 * 1024 * 1024)}`;

  it('are capped before they are parsed', () => {
    expect(isHttpWebViewUrl(long)).toBe(false);
    expect(isHttpWebViewUrl(long.slice(0, maxWebViewUrlLength))).toBe(true);
    expect(isSameUrlOrigin(long, landingOrigin)).toBe(false);
  });
});

describe('deriveMainWebViewValues', () => {
  it('counts a stored static member token or a pending recovery as a web session', () => {
    expect(deriveMainWebViewValues(baseInput)).toMatchObject({ isAuthenticated: false, landingPageUrl: guestPage });
    const recovering = { ...baseInput, session: { ...baseInput.session, requiresWebSessionRecovery: true } };
    expect(deriveMainWebViewValues(recovering)).toMatchObject({ isAuthenticated: true, landingPageUrl: memberPage });
  });

  it('builds the readiness keys from the landing page, the login state and the token', () => {
    const member = {
      ...baseInput,
      session: { ...baseInput.session, tokens: { autoLoginToken: null, staticMemberToken: 'smt' } },
      routeParams: { url: `${memberPage}#/a` },
    };
    const values = deriveMainWebViewValues(member);
    expect(values.cookieBridgeKey).toBe(`${memberPage}:true:smt`);
    expect(values.sslTrustKey).toBe(`${memberPage}:${memberPage}#/a`);
    expect(values).toMatchObject({ cookieBridgeReady: false, waitingForInitialWebViewPreparation: true });
    expect(
      deriveMainWebViewValues({ ...member, cookieBridgeReadyKey: `${memberPage}:true:smt` }).cookieBridgeReady,
    ).toBe(true);
    expect(deriveMainWebViewValues({ ...member, hasRenderedWebView: true }).waitingForInitialWebViewPreparation).toBe(
      false,
    );
  });

  it('drops the notification URL once its route key is consumed', () => {
    const routeParams = { url: `${guestPage}#/x`, reload: '5' };
    expect(deriveMainWebViewValues({ ...baseInput, routeParams }).activeSourceUrl).toBe(`${guestPage}#/x`);
    const consumed = deriveMainWebViewValues({
      ...baseInput,
      routeParams,
      consumedStartRouteKey: `${guestPage}#/x:5`,
    });
    expect(consumed).toMatchObject({
      activeStartUrl: null,
      activeSourceUrl: guestPage,
      startUrl: `${guestPage}#/x`,
    });
  });

  it.each([
    ['a loopback page', 'http://localhost:4010/dlpm/approot-soft.html'],
    ['the partner host', 'https://www.velmora-partner.example/app/x'],
    ['a sister brand', 'https://www.vel-mora.example/app/mobileindex.html'],
    ['the brand host over http', 'http://www.velmora.example/app/mobileindex.html'],
  ])('never loads a route URL on %s, which the allow list admits', (_name, url) => {
    const values = deriveMainWebViewValues({ ...baseInput, routeParams: { url } });
    expect(values).toMatchObject({
      activeStartUrl: null,
      activeSourceUrl: guestPage,
      webViewSourceUrl: guestPage,
    });
  });

  it.each([
    ['another own host', 'https://de.velmora.example/app/mobileindex.html#/profile', `${memberPage}#/profile`],
    ['the stage host', 'https://stage.velmora.example/app/mobileindex.html?a=1#/x', `${memberPage}?a=1#/x`],
    ['the landing host itself', `${memberPage}#/profile`, `${memberPage}#/profile`],
  ])('opens a route URL on %s on the landing host, where the login cookie lives', (_name, url, expected) => {
    const values = deriveMainWebViewValues({ ...baseInput, routeParams: { url } });
    expect(values).toMatchObject({ startUrl: expected, activeSourceUrl: expected });
  });

  it('ignores a pinned source made for another landing page', () => {
    const sourceOverride = { baseLandingPageUrl: memberPage, url: `${landingOrigin}/other` };
    expect(deriveMainWebViewValues({ ...baseInput, sourceOverride }).activeSourceUrl).toBe(guestPage);
    const current = { baseLandingPageUrl: guestPage, url: `${landingOrigin}/other` };
    expect(deriveMainWebViewValues({ ...baseInput, sourceOverride: current }).webViewSourceUrl).toBe(
      `${landingOrigin}/other`,
    );
  });
});

describe('resolveWebViewSourceUrl', () => {
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['no active source: the landing page', null, guestPage, null, guestPage],
    ['the landing page itself', guestPage, guestPage, null, guestPage],
    ['an allowed page', `${landingOrigin}/a`, guestPage, null, `${landingOrigin}/a`],
    [
      'a non-http source: the current page',
      'about:blank',
      guestPage,
      `${landingOrigin}/shown`,
      `${landingOrigin}/shown`,
    ],
    ['a non-http source without a page: the landing page', 'velmora://close', guestPage, null, guestPage],
    [
      'a pinned page the policy refuses: the landing page',
      'https://evil.example/',
      guestPage,
      `${landingOrigin}/shown`,
      guestPage,
    ],
    ['a refused page without any landing page: nothing', 'https://evil.example/', null, null, null],
    ['a PDF on the brand host (block list)', `${landingOrigin}/terms.pdf`, guestPage, null, guestPage],
  ])('%s', (_name, active, landing, current, expected) => {
    expect(resolveWebViewSourceUrl(velmora, active, landing, current)).toBe(expected);
  });
});

describe('resolveMainWebViewDisplay', () => {
  const ready: MainWebViewDisplayInput = {
    sslTrustError: null,
    sslTrustKey: 'k',
    environmentHydrated: true,
    sessionHydrated: true,
    waitingForInitialWebViewPreparation: false,
    landingPageUrl: guestPage,
    startUrl: null,
    isAuthenticated: false,
    webViewSourceUrl: guestPage,
  };
  const error = new Error('no trust');

  it.each<[string, Partial<MainWebViewDisplayInput>, ReturnType<typeof resolveMainWebViewDisplay>]>([
    [
      'the SSL trust page for the current key, before anything else',
      { sslTrustError: { error, key: 'k' }, sessionHydrated: false },
      { kind: 'ssl-trust-error', error },
    ],
    [
      'no SSL page for an error of other URLs',
      { sslTrustError: { error, key: 'old' } },
      { kind: 'web-view', sourceUrl: guestPage },
    ],
    ['the indicator while the environment loads', { environmentHydrated: false }, { kind: 'preparing' }],
    [
      'the indicator while the cookie bridge is prepared',
      { waitingForInitialWebViewPreparation: true },
      { kind: 'preparing' },
    ],
    [
      'the country prompt for a guest',
      { landingPageUrl: null, webViewSourceUrl: null },
      { kind: 'no-landing-page', isAuthenticated: false },
    ],
    [
      'the error page for a member',
      { landingPageUrl: null, webViewSourceUrl: null, isAuthenticated: true },
      { kind: 'no-landing-page', isAuthenticated: true },
    ],
    [
      'nothing for a route URL that is not loaded',
      { landingPageUrl: null, startUrl: 'x', webViewSourceUrl: null },
      { kind: 'nothing' },
    ],
    ['the web view otherwise', {}, { kind: 'web-view', sourceUrl: guestPage }],
  ])('%s', (_name, changes, expected) => {
    expect(resolveMainWebViewDisplay({ ...ready, ...changes })).toEqual(expected);
  });
});

describe('resolveMainWebViewOverlays', () => {
  it.each<[string, Parameters<typeof resolveMainWebViewOverlays>[0], ReturnType<typeof resolveMainWebViewOverlays>]>([
    [
      'slow load',
      { isSlowLoading: true, processRecoveryState: 'idle', loadErrorDescription: null, recoveryFailedDescription: 'F' },
      { showLoadingOverlay: true, errorDescription: null },
    ],
    [
      'recovery reloading',
      {
        isSlowLoading: false,
        processRecoveryState: 'reloading',
        loadErrorDescription: null,
        recoveryFailedDescription: 'F',
      },
      { showLoadingOverlay: true, errorDescription: null },
    ],
    [
      'the error hides the loading overlay',
      { isSlowLoading: true, processRecoveryState: 'idle', loadErrorDescription: 'E', recoveryFailedDescription: 'F' },
      { showLoadingOverlay: false, errorDescription: 'E' },
    ],
    [
      'a failed recovery wins over the load error',
      {
        isSlowLoading: false,
        processRecoveryState: 'failed',
        loadErrorDescription: 'E',
        recoveryFailedDescription: 'F',
      },
      { showLoadingOverlay: false, errorDescription: 'F' },
    ],
    [
      'nothing',
      {
        isSlowLoading: false,
        processRecoveryState: 'idle',
        loadErrorDescription: null,
        recoveryFailedDescription: 'F',
      },
      { showLoadingOverlay: false, errorDescription: null },
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolveMainWebViewOverlays(input)).toEqual(expected);
  });
});
