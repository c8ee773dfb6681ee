/*
 * Checks the header against fixed values and the encoder against Node's Buffer, including empty
 * credentials, where only the colon is encoded, and a password with a colon of its own.
 */
import { assert, property, string } from 'fast-check';
import { createBasicAuthorizationHeader, encodeBase64Utf8 } from './basicAuthorization';

describe('createBasicAuthorizationHeader', () => {
  it.each([
    ['ANDROID', 'client-gate1', 'Basic QU5EUk9JRDpjbGllbnQtZ2F0ZTE='],
    ['IOS', 'mob-lock', 'Basic SU9TOm1vYi1sb2Nr'],
    ['', '', 'Basic Og=='],
    ['müller', 'pä:ss', `Basic ${Buffer.from('müller:pä:ss', 'utf8').toString('base64')}`],
  ])('%s / %s', (username, password, expected) => {
    expect(createBasicAuthorizationHeader(username, password)).toBe(expected);
  });

  // Generated texts go beyond ASCII, where btoa would throw without the UTF-8 step.
  it('encodes any text as the UTF-8 Base64 of the platform encoder', () => {
    assert(
      property(string({ unit: 'binary' }), (text) => {
        expect(encodeBase64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });
});
