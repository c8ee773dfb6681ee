/*
 * Pins down how raw storage values become tokens, expiries and presence flags. Fixed tables cover
 * single values first, then whole snapshots built by a shared helper that encodes nothing itself,
 * so a test can pass malformed entries. A property test at the end of the pair tests feeds random
 * snapshots and clock values to the same functions and checks the rules that hold for every
 * returned pair.
 */
import * as fc from 'fast-check';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';
import {
  decodeWebAuthValue,
  parseWebAuthExpiration,
  parseWebAuthLocalStorageTokens,
  readWebAuthLocalStorageKeyPresence,
} from './webAuthSnapshot';

/**
 * Encodes the UTF-8 bytes, which is what the strict decoder expects; btoa would throw on a
 * character such as "€".
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A fixed clock keeps the expiry cases independent of the day the tests run.
 */
const now = Date.parse('2026-01-01T00:00:00Z');

/**
 * An omitted value becomes null, as getItem gives for a missing entry, while an empty string is
 * kept because ?? replaces only null and undefined.
 */
function snapshot(values: { access?: unknown; refresh?: unknown; accessExp?: unknown; refreshExp?: unknown }) {
  return {
    [keys.accessToken]: values.access ?? null,
    [keys.refreshToken]: values.refresh ?? null,
    [keys.accessTokenExpiration]: values.accessExp ?? null,
    [keys.refreshTokenExpiration]: values.refreshExp ?? null,
  };
}

describe('decodeWebAuthValue', () => {
  // "??>>" encodes to "Pz8-Pg", so that row needs both the "-" replacement and the tolerance for
  // missing padding. "abcde" fails because five characters leave a remainder of one, which no
  // Base64 text has. The bytes ff fe are valid Base64 but make the fatal UTF-8 decoder throw.
  it.each([
    ['Base64 text', b64('token-ä€'), 'token-ä€'],
    ['unpadded Base64', b64('ab').replace(/=+$/, ''), 'ab'],
    ['URL-safe Base64', Buffer.from('??>>').toString('base64url'), '??>>'],
    ['the literal "<null>"', '<null>', null],
    ['empty text', '', null],
    ['Base64 of empty text', b64(''), null],
    ['characters outside Base64', 'not base64!', null],
    ['an impossible length', 'abcde', null],
    ['padding in the middle', 'ab==cd==', null],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64'), null],
    ['a number', 42, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(decodeWebAuthValue(value)).toBe(expected);
  });
});

describe('parseWebAuthExpiration', () => {
  // An offset is subtracted to reach UTC: 10:00 at -0530 becomes 15:30. Fractions are cut to whole
  // milliseconds, so .1234567 gives 123. The year 50 is expected as a plain number because
  // Date.UTC would read 50 as 1950.
  it.each([
    ['Zulu time', '2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['"+0100" without colon', '2026-03-01T10:00:00+0100', Date.UTC(2026, 2, 1, 9)],
    ['"-0530" without colon', '2026-03-01T10:00:00.250-0530', Date.UTC(2026, 2, 1, 15, 30, 0, 250)],
    ['"+01:00" with colon', '2026-03-01T10:00:00+01:00', Date.UTC(2026, 2, 1, 9)],
    ['seven fraction digits', '2026-03-01T10:00:00.1234567Z', Date.UTC(2026, 2, 1, 10, 0, 0, 123)],
    ['a year below 100', '0050-01-01T00:00:00Z', -60589296000000],
  ])('%s', (_label, text, expected) => {
    expect(parseWebAuthExpiration(b64(text))).toBe(expected);
  });

  it('reads a date-time without zone as local time', () => {
    // The expected value is built from local parts too, so the test passes in whatever time zone
    // it runs.
    expect(parseWebAuthExpiration(b64('2026-03-01T10:00:00'))).toBe(new Date(2026, 2, 1, 10).getTime());
  });

  // The impossible dates match the pattern and fail the range checks after it: February 2026 has
  // 28 days, hour 25 is above 23, and "+9900" becomes "+99:00", whose 99 hours are also above 23.
  it.each([
    ['"<null>"', '<null>'],
    ['not Base64', '%%%'],
    ['Base64 of text that is no date', b64('tomorrow')],
    ['an impossible day', b64('2026-02-30T10:00:00Z')],
    ['an impossible hour', b64('2026-02-01T25:00:00Z')],
    ['an impossible offset', b64('2026-02-01T10:00:00+9900')],
    ['a loose English date', b64('March 1, 2026 10:00')],
  ])('gives null for %s', (_label, value) => {
    expect(parseWebAuthExpiration(value)).toBeNull();
  });
});

describe('parseWebAuthLocalStorageTokens', () => {
  // Midnight at +0100 is 23:00 UTC on the day before, so these two are expected as 31 January and
  // 31 May; Date.UTC counts months from 0.
  const early = '2026-02-01T00:00:00+0100';
  const late = '2026-06-01T00:00:00+0100';

  it('reads the pair with both expiries', () => {
    const parsed = parseWebAuthLocalStorageTokens(
      snapshot({ access: b64('acc'), refresh: b64('ref'), accessExp: b64(early), refreshExp: b64(late) }),
      now,
    );
    expect(parsed).toEqual({
      accessToken: 'acc',
      refreshToken: 'ref',
      accessTokenExpiresAt: Date.UTC(2026, 0, 31, 23),
      refreshTokenExpiresAt: Date.UTC(2026, 4, 31, 23),
    });
  });

  it('gives the earlier expiry to the access token when the site stored them reversed', () => {
    const parsed = parseWebAuthLocalStorageTokens(
      snapshot({ access: b64('acc'), refresh: b64('ref'), accessExp: b64(late), refreshExp: b64(early) }),
      now,
    );
    // The swap needs both expiries to be readable; here June was stored for the access token and
    // February for the refresh token.
    expect(parsed?.accessTokenExpiresAt).toBe(Date.UTC(2026, 0, 31, 23));
    expect(parsed?.refreshTokenExpiresAt).toBe(Date.UTC(2026, 4, 31, 23));
  });

  it('keeps a pair without (readable) expiries', () => {
    // The "!" makes the refresh expiry undecodable. It then counts as unknown, and an unknown
    // expiry does not reject the pair.
    expect(
      parseWebAuthLocalStorageTokens(snapshot({ access: b64('a'), refresh: b64('r'), refreshExp: 'garbage!' }), now),
    ).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      accessTokenExpiresAt: null,
      refreshTokenExpiresAt: null,
    });
  });

  // The refresh expiry must lie strictly after now, so equality already rejects the pair. The
  // array holds valid values, but not under the expected keys.
  it.each([
    ['no refresh token', snapshot({ access: b64('a') })],
    ['a "<null>" access token', snapshot({ access: '<null>', refresh: b64('r') })],
    ['an invalid Base64 refresh token', snapshot({ access: b64('a'), refresh: '***' })],
    [
      'a refresh expiry in the past',
      snapshot({ access: b64('a'), refresh: b64('r'), refreshExp: b64('2025-12-31T23:59:59Z') }),
    ],
    [
      'a refresh expiry exactly now',
      snapshot({ access: b64('a'), refresh: b64('r'), refreshExp: b64('2026-01-01T00:00:00Z') }),
    ],
    ['an empty snapshot', {}],
    ['no snapshot at all', undefined],
    ['an array', [b64('a'), b64('r')]],
  ])('has no usable tokens with %s', (_label, value) => {
    expect(parseWebAuthLocalStorageTokens(value, now)).toBeNull();
  });

  it('ignores members inherited from a prototype', () => {
    // The tokens sit on the prototype, so the object has no own members and the own-property check
    // finds nothing.
    const inherited = Object.create({ [keys.accessToken]: b64('a'), [keys.refreshToken]: b64('r') }) as object;
    expect(parseWebAuthLocalStorageTokens(inherited, now)).toBeNull();
  });

  it('never throws on arbitrary snapshots and returns null or a complete pair', () => {
    // Purely random text would seldom decode, so encoded strings and dates are mixed in to reach
    // the later steps. The dates end in "+0000" instead of "Z" to go through the colon insertion
    // as well.
    const value = fc.oneof(
      fc.constant(null),
      fc.constant('<null>'),
      fc.string(),
      fc.base64String(),
      fc.string().map(b64),
      fc.date({ noInvalidDate: true }).map((d) => b64(d.toISOString().replace(/Z$/, '+0000'))),
      fc.anything(),
    );
    // The extra names also exist on Object.prototype, so they try out keys that clash with
    // inherited members.
    const roleKey = fc.constantFrom(...Object.values(keys), '__proto__', 'constructor', 'toString');
    const snapshots = fc.oneof(fc.dictionary(roleKey, value), fc.anything());
    fc.assert(
      fc.property(snapshots, fc.integer(), (arbitrary, time) => {
        const parsed = parseWebAuthLocalStorageTokens(arbitrary, time);
        // The result is not compared; a throw here is enough to fail the property.
        readWebAuthLocalStorageKeyPresence(arbitrary);
        if (parsed !== null) {
          expect(typeof parsed.accessToken).toBe('string');
          expect(parsed.accessToken).not.toBe('');
          expect(parsed.refreshToken).not.toBe('');
          // The order is guaranteed only when both expiries are known, as a missing one leaves
          // nothing to swap.
          if (parsed.accessTokenExpiresAt !== null && parsed.refreshTokenExpiresAt !== null) {
            expect(parsed.accessTokenExpiresAt).toBeLessThanOrEqual(parsed.refreshTokenExpiresAt);
          }
          if (parsed.refreshTokenExpiresAt !== null) expect(parsed.refreshTokenExpiresAt).toBeGreaterThan(time);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readWebAuthLocalStorageKeyPresence', () => {
  it('counts only values that decode to text', () => {
    // Presence asks only whether a value decodes to text: "x" counts as a refresh expiry although
    // it is no date.
    expect(
      readWebAuthLocalStorageKeyPresence(
        snapshot({ access: b64('a'), refresh: '<null>', accessExp: '', refreshExp: b64('x') }),
      ),
    ).toEqual({ accessToken: true, refreshToken: false, accessTokenExpiration: false, refreshTokenExpiration: true });
  });
});
