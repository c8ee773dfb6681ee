import {
  decideHttpErrorHandling,
  httpAuthRecoveryKey,
  httpAuthRecoveryWindowMs,
  type HttpErrorInput,
} from './httpErrorRules';

const landingPageUrl = 'https://www.velmora.example/app/mobileindex.html';
const page = 'https://www.velmora.example/app/profile.html';
const target = 'https://www.velmora.example/app/messages.html';
const t0 = 1_700_000_000_000;

const base: HttpErrorInput = {
  statusCode: 401,
  url: page,
  isAuthenticated: true,
  staticMemberToken: 'smt-1',
  landingPageUrl,
  activeSourceUrl: landingPageUrl,
  fallbackAttemptedForUrl: null,
  lastHttpAuthRecovery: null,
  now: t0,
};

const recent = (key: string, ago: number) => ({ key, attemptedAt: t0 - ago });

describe('decideHttpErrorHandling', () => {
  it.each<[string, Partial<HttpErrorInput>, string]>([
    ['401 on the landing origin with a stored token', {}, 'auth-recovery'],
    ['403 on the landing origin', { statusCode: 403 }, 'auth-recovery'],
    [
      'the same status, URL and token within the window',
      { lastHttpAuthRecovery: recent('401:' + page + ':smt-1', 1000) },
      'error',
    ],
    [
      'the same key exactly at the window end',
      { lastHttpAuthRecovery: recent('401:' + page + ':smt-1', httpAuthRecoveryWindowMs) },
      'error',
    ],
    [
      'the same key after the window',
      { lastHttpAuthRecovery: recent('401:' + page + ':smt-1', httpAuthRecoveryWindowMs + 1) },
      'auth-recovery',
    ],
    [
      'a new token within the window',
      { lastHttpAuthRecovery: recent('401:' + page + ':smt-0', 1000) },
      'auth-recovery',
    ],
    ['403 on another origin', { statusCode: 403, url: 'https://cdn.other.example/app' }, 'error'],
    ['401 without a stored token', { staticMemberToken: null }, 'error'],
    ['401 while logged out', { isAuthenticated: false }, 'error'],
    ['500', { statusCode: 500 }, 'error'],
    ['404 of a notification target', { statusCode: 404, url: target, activeSourceUrl: target }, 'fallback'],
    [
      '404 of a target that already fell back',
      { statusCode: 404, url: target, activeSourceUrl: target, fallbackAttemptedForUrl: target },
      'error',
    ],
    ['404 of the landing page itself', { statusCode: 404, url: landingPageUrl }, 'error'],
  ])('%s', (_name, changes, action) => {
    expect(decideHttpErrorHandling({ ...base, ...changes }).action).toBe(action);
  });

  it('keys the attempt by status, URL and token, empty when there is none', () => {
    expect(decideHttpErrorHandling(base)).toEqual({
      action: 'auth-recovery',
      attempt: { attemptedAt: t0, key: `401:${page}:smt-1` },
      staticMemberToken: 'smt-1',
    });
    expect(httpAuthRecoveryKey(403, page, null)).toBe(`403:${page}:`);
  });
});
