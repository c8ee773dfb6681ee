/*
 * Compares encodeBase64Utf8 and decodeWebAuthValue with reference implementations on generated
 * input, after a fixed check that the global codecs behave as needed. Failures are compared too:
 * malformed input must give the same null from both decoders.
 */
import fc from 'fast-check';
import { encodeBase64Utf8 } from '../api/basicAuthorization';
import { decodeWebAuthValue } from './webAuthSnapshot';
import { referenceDecodeBase64Utf8, referenceEncodeBase64Utf8 } from '../../test/support/referenceBase64Utf8';

// This project loads the same runtime polyfills as the phone (jest-expo installs Expo's
// TextDecoder), so these prove the codecs the session and REST code rely on are there.
describe('runtime codecs', () => {
  it('has atob, btoa, TextEncoder and a strict TextDecoder that keeps a leading BOM', () => {
    // The bytes FF 00 41 split into the six-bit values 63, 48, 1, 1, which are "/", "w", "B", "B".
    expect(btoa('\u00ff\u0000A')).toBe('/wBB');
    expect(atob('/wBB')).toBe('\u00ff\u0000A');
    expect([...new TextEncoder().encode('\u00e9')]).toEqual([0xc3, 0xa9]);
    // ignoreBOM: true keeps the mark in the output; the default would strip it.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    expect(strict.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
    // C0 80 is an overlong form of U+0000, so a fatal decoder must throw instead of substituting
    // U+FFFD.
    expect(() => strict.decode(new Uint8Array([0xc0, 0x80]))).toThrow();
  });
});

const base64ish = fc.string({
  unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/-_= \n\t\u00a0é'.split('')),
  maxLength: 40,
});

describe('codecs agree with the hand-written ones they replaced', () => {
  it('encodes any text (lone surrogates included) to the same Base64', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(encodeBase64Utf8(text)).toBe(referenceEncodeBase64Utf8(text));
      }),
      { numRuns: 500 },
    );
  });

  it('decodes the Base64 of any text, in both alphabets, to the same result', () => {
    fc.assert(
      // A leading byte-order mark is text like any other and must survive.
      fc.property(
        fc.constantFrom('', '\ufeff'),
        fc.string({ unit: 'binary' }),
        fc.boolean(),
        fc.boolean(),
        (bom, text, urlSafe, padded) => {
          let encoded = Buffer.from(bom + text, 'utf8').toString(urlSafe ? 'base64url' : 'base64');
          // Matters for the standard alphabet only: Buffer's base64url output has no padding to
          // begin with.
          if (!padded) encoded = encoded.replace(/=+$/, '');
          expect(decodeWebAuthValue(encoded)).toBe(referenceDecodeBase64Utf8(encoded));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('decodes arbitrary bytes and arbitrary Base64-like text to the same result (null when malformed)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
        // Random bytes are often not valid UTF-8, so this covers well-formed Base64 with malformed
        // content.
        const encoded = Buffer.from(bytes).toString('base64');
        expect(decodeWebAuthValue(encoded)).toBe(referenceDecodeBase64Utf8(encoded));
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(fc.oneof(base64ish, fc.string()), (text) => {
        // fc.pre discards these two inputs without counting them as failures.
        fc.pre(text !== '' && text !== '<null>');
        expect(decodeWebAuthValue(text)).toBe(referenceDecodeBase64Utf8(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses a value too long to be a token without scanning it', () => {
    // "QUJD" encodes "ABC", so both values are well formed and only length separates them: 80000
    // characters give null, 4000 decode to 3000.
    expect(decodeWebAuthValue('QUJD'.repeat(20000))).toBeNull();
    expect(decodeWebAuthValue('QUJD'.repeat(1000))).toBe('ABC'.repeat(1000));
  });
});
