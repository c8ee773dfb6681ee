import { landingOrigin, velmora } from '../../../test/harness/webViewScreenHarness';
import {
  resolveLegalNavigation,
  resolveLegalPageUrl,
  shouldDismissLegalAfterLogin,
  type LegalAuthState,
} from './legalWebViewRules';

describe('resolveLegalPageUrl', () => {
  it.each<[string, string | null, string | null]>([
    ['a legal page', `${landingOrigin}/PRIVACY`, `${landingOrigin}/PRIVACY`],
    ['an allowed page', `${landingOrigin}/help`, `${landingOrigin}/help`],
    ['a foreign page', 'https://evil.example/PRIVACY', null],
    ['an app command', 'velmora://close', null],
    ['a payment page', `${landingOrigin}/mobilepayment.html`, null],
    ['no URL', null, null],
  ])('%s', (_name, url, expected) => {
    expect(resolveLegalPageUrl(velmora, url)).toBe(expected);
  });
});

describe('resolveLegalNavigation', () => {
  it.each<[string, string, ReturnType<typeof resolveLegalNavigation>]>([
    [
      'a payment link opens the payment screen',
      `${landingOrigin}/mobilepayment.html?from=legal`,
      { load: false, paymentUrl: `${landingOrigin}/mobilepayment.html?from=legal` },
    ],
    ['another legal page loads here', `${landingOrigin}/GTC`, { load: true }],
    ['the logout page loads here', `${landingOrigin}/logout`, { load: true }],
    ['an allowed page loads', `${landingOrigin}/help`, { load: true }],
    ['the app close command does nothing', 'velmora://close', { load: false }],
    ['mailto does nothing', 'mailto:support@velmora.example', { load: false }],
    ['a foreign page does nothing', 'https://evil.example/', { load: false }],
  ])('%s', (_name, url, expected) => {
    expect(resolveLegalNavigation(velmora, { url, isTopFrame: true })).toEqual(expected);
  });

  it('lets sub-frames through without the policy', () => {
    expect(resolveLegalNavigation(velmora, { url: 'https://ads.example/', isTopFrame: false })).toEqual({ load: true });
  });
});

describe('shouldDismissLegalAfterLogin', () => {
  const guest: LegalAuthState = { accessToken: null, isAuthenticated: false };
  const member = (accessToken: string | null): LegalAuthState => ({ accessToken, isAuthenticated: true });
  it.each<[string, LegalAuthState, LegalAuthState, boolean]>([
    ['a new login', guest, member('a'), true],
    ['still a guest', guest, guest, false],
    ['the same login', member('a'), member('a'), false],
    ['a new access token', member('a'), member('b'), true],
    ['a token that appeared only now', member(null), member('b'), false],
    ['a logout', member('a'), guest, false],
  ])('%s', (_name, atOpen, now, expected) => {
    expect(shouldDismissLegalAfterLogin(atOpen, now)).toBe(expected);
  });
});
