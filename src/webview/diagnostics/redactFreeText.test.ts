import * as fc from 'fast-check';
import { webAuthLocalStorageKeys } from '@/session/webAuthLocalStorage';
import { sanitizeWebViewDiagnosticDetails } from './webViewDiagnosticSink';

/** A free-text member as a development build records it. */
const recorded = (text: string) => sanitizeWebViewDiagnosticDetails({ message: text }).message;

describe('free text in recorded diagnostics', () => {
  it.each([
    [
      'a cookie pair',
      'cookie read failed: a=1; staticMemberToken=abcdefghij; b=2',
      'cookie read failed: a=1; staticMemberToken=<redacted>; b=2',
    ],
    ['a pair with spaces', 'staticMemberToken = opensesame', 'staticMemberToken = <redacted>'],
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer <redacted>'],
    ['basic credentials', 'sent Basic QWxhZGRpbjpvcGVu', 'sent Basic <redacted>'],
    [
      'a JSON member',
      '{"type":"x","accessToken":"abc\\"def","url":null}',
      '{"type":"x","accessToken":"<redacted>","url":null}',
    ],
    ['JSON inside a JSON text', '"{\\"refreshToken\\":\\"opensesame\\"}"', '"{\\"refreshToken\\":\\"<redacted>\\"}"'],
    [
      'an auth snapshot',
      `{"snapshot":{"${webAuthLocalStorageKeys.accessToken}":"abc","${webAuthLocalStorageKeys.refreshToken}":null}}`,
      `{"snapshot":{"${webAuthLocalStorageKeys.accessToken}":"<redacted>","${webAuthLocalStorageKeys.refreshToken}":null}}`,
    ],
    ['a long token with a digit', 'failed with eyJhbGciOiJIUzI1NiJ9abc', 'failed with <redacted>'],
    [
      'an embedded URL',
      'at https://www.example.test/p?dl=abc&x=1 now',
      'at https://www.example.test/p?dl=REDACTED&x=REDACTED now',
    ],
    [
      'plain words stay',
      'Network request failed: web-auth-local-storage',
      'Network request failed: web-auth-local-storage',
    ],
    ['a name without a value stays', 'missing token in reply', 'missing token in reply'],
    [
      'a percent-encoded pair',
      'next=%2Fapp%3FstaticMemberToken%3Dopensesame',
      'next=%2Fapp%3FstaticMemberToken%3D<redacted>',
    ],
    [
      'a failure named after a secret keeps its message',
      'web-document-cookie-error: denied',
      'web-document-cookie-error: denied',
    ],
  ])('%s', (_name, text, expected) => {
    expect(recorded(text)).toBe(expected);
  });

  const secret = fc.stringMatching(/^[A-Za-z._~+/-]{12,40}$/);
  const name = fc.constantFrom(
    'staticMemberToken',
    'accessToken',
    'refresh_token',
    'token',
    'X-Auth-Token',
    'password',
    'sessionId',
    'client_secret',
    'Cookie',
    webAuthLocalStorageKeys.accessToken,
    webAuthLocalStorageKeys.refreshTokenExpiration,
  );
  const form = fc.constantFrom<(name: string, secret: string) => string>(
    (n, s) => `${n}=${s}`,
    (n, s) => `${n} : ${s}`,
    (n, s) => `a=1; ${n}=${s}; b=2`,
    (n, s) => `/p?x=1&${n}=${s}#top`,
    (n, s) => `{"${n}":"${s}"}`,
    (n, s) => `{"type":"x", "${n}" : "${s}", "n":1}`,
    (n, s) => `'${n}': '${s}'`,
    (n, s) => `"{\\"${n}\\":\\"${s}\\",\\"url\\":null}"`,
    (_n, s) => `Authorization: Bearer ${s}`,
    (_n, s) => `bearer ${s}`,
    (_n, s) => `Basic\t${s}`,
  );
  const words = fc.array(fc.stringMatching(/^[A-Za-z ,.:;!?()-]{0,16}$/), { maxLength: 4 });

  it('never keep a secret that follows a secret name or a credential scheme, digits or not', () => {
    fc.assert(
      fc.property(words, name, secret, form, words, (before, secretName, value, write, after) => {
        const text = [...before, write(secretName, value), ...after].join(' ');
        expect(recorded(text)).not.toContain(value);
      }),
      { numRuns: 36000 },
    );
  });

  it('never throws and never keeps more than the record holds', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 3000 }), (text) => {
        const result = recorded(text);
        expect(typeof result).toBe('string');
        expect((result as string).length).toBeLessThanOrEqual(301);
      }),
    );
  });

  // Inputs on which a backtracking pattern would retry every start position.
  it.each([
    ['digit-free token characters', 'a'.repeat(64 * 1024)],
    ['dotted labels', 'a.'.repeat(32 * 1024)],
    ['scheme markers without a scheme', '1://'.repeat(16 * 1024)],
    ['secret names without values', 'token '.repeat(10 * 1024)],
    ['an unclosed quoted secret', `"accessToken":"${'b'.repeat(64 * 1024)}`],
  ])('redacts 64 KB of %s within a few milliseconds', (_name, text) => {
    const started = performance.now();
    recorded(text);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
