import * as fc from 'fast-check';
import { formatWebViewDiagnosticError } from './formatWebViewDiagnosticError';
import { sanitizeWebViewUrl } from './sanitizeWebViewUrl';

class CustomFailure extends Error {
  override name = 'CustomFailure';
}

describe('formatWebViewDiagnosticError', () => {
  it.each<[string, unknown, string]>([
    ['a 24-character Base64-looking text', 'QWxhZGRpbjpvcGVuc2VzYW1l', '<redacted>'],
    ['a Base64url token with padding', 'eyJhbGciOiJIUzI1NiJ9_-x==', '<redacted>'],
    ['19 token characters are kept', 'abcdefghij123456789', 'abcdefghij123456789'],
    ['text with a space is kept', 'QWxhZGRpbjpvcGVu c2VzYW1l', 'QWxhZGRpbjpvcGVu c2VzYW1l'],
    ['an error with a short message', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['an error whose message is a token', new Error('0123456789abcdefABCDEF+/'), 'Error: <redacted>'],
    ['a subclass keeps its name', new CustomFailure('nope'), 'CustomFailure: nope'],
    ['a number', 404, '404'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a plain object is not serialised', { snapshot: { accessToken: 'secret' } }, '[object Object]'],
  ])('%s', (_name, value, expected) => {
    expect(formatWebViewDiagnosticError(value)).toBe(expected);
  });

  it('never throws, even for values that refuse to become text', () => {
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(formatWebViewDiagnosticError(hostile)).toBe('unknown error');
    expect(formatWebViewDiagnosticError(Symbol('s'))).toBe('Symbol(s)');
    fc.assert(fc.property(fc.anything(), (value) => typeof formatWebViewDiagnosticError(value) === 'string'));
  });
});

describe('sanitizeWebViewUrl', () => {
  it.each<[string, string | null, string | null]>([
    ['empty input', '', null],
    ['null', null, null],
    [
      'keeps host and path, redacts each query value',
      'https://www.example.test/member/start?autologin=abc123&ref=mail',
      'https://www.example.test/member/start?autologin=REDACTED&ref=REDACTED',
    ],
    [
      'a repeated name leaves one pair',
      'https://www.example.test/?a=1&b=2&a=3',
      'https://www.example.test/?a=REDACTED&b=REDACTED',
    ],
    ['drops user information', 'https://user:secret@www.example.test:8443/p', 'https://www.example.test:8443/p'],
    [
      'cuts a fragment route before its own query',
      'https://www.example.test/app#/inbox?token=abc',
      'https://www.example.test/app#/inbox',
    ],
    ['keeps a plain fragment', 'https://www.example.test/page#section-2', 'https://www.example.test/page#section-2'],
    [
      'redacts pairs in a fragment without a query',
      'https://www.example.test/cb#access_token=abc&state=1',
      'https://www.example.test/cb#access_token=REDACTED&state=REDACTED',
    ],
    ['leaves a URL without query alone', 'https://www.example.test/a/b', 'https://www.example.test/a/b'],
    [
      'redacts a percent-encoded pair in the path',
      'https://www.example.test/go/token%3Dabc123%26x%3D1/next',
      'https://www.example.test/go/token%3DREDACTED%26x%3DREDACTED/next',
    ],
    [
      'redacts a percent-encoded pair in a fragment',
      'https://www.example.test/cb#next%3D%2Fapp%26access_token%3Dabc',
      'https://www.example.test/cb#next%3DREDACTED%26access_token%3DREDACTED',
    ],
    [
      'redacts a fragment that is only a token',
      'https://www.example.test/cb#eyJhbGciOiJIUzI1NiJ9x1',
      'https://www.example.test/cb#REDACTED',
    ],
    [
      'redacts a token segment of the path and of a fragment route',
      'https://www.example.test/autologin/a1B2c3D4e5F6g7H8i9J0k/start#/confirm/Zq9abcdefghijklmnopqrs',
      'https://www.example.test/autologin/REDACTED/start#/confirm/REDACTED',
    ],
    [
      'keeps route segments that read like words or short ids',
      'https://www.example.test/app/mobileindex.html#/messaging/conversation/stkn.lena01',
      'https://www.example.test/app/mobileindex.html#/messaging/conversation/stkn.lena01',
    ],
    [
      'unparsable: redacts a token segment and an encoded pair',
      '/autologin/a1B2c3D4e5F6g7H8i9J0k/x%3Dsecret',
      '/autologin/REDACTED/x%3DREDACTED',
    ],
    ['unparsable: redacts values after ? and &', '/member?autologin=abc&x=1', '/member?autologin=REDACTED&x=REDACTED'],
    ['unparsable: the value ends at #', 'www.example.test/p?t=abc#top', 'www.example.test/p?t=REDACTED#top'],
    ['unparsable: a fragment with its own query becomes #', '/app#/route?token=abc', '/app#'],
    ['unparsable: text without query is unchanged', 'not a url', 'not a url'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeWebViewUrl(input)).toBe(expected);
  });

  it('never throws and never keeps a query value', () => {
    const value = fc.stringMatching(/^[A-Za-z0-9]{8,16}$/).map((random) => `Zq9SECRET${random}`);
    fc.assert(
      fc.property(fc.webUrl({ withFragments: true, withQueryParameters: true }), value, (base, secret) => {
        const url = new URL(base);
        url.searchParams.set('autologin', secret);
        const sanitized = sanitizeWebViewUrl(url.href);
        return sanitized !== null && !sanitized.includes(secret) && sanitized.startsWith(url.origin);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        const result = sanitizeWebViewUrl(text);
        return text === '' ? result === null : typeof result === 'string';
      }),
    );
  });
});
