import fc from 'fast-check';
import { webAuthLocalStorageKeys } from '../session/webAuthLocalStorage';
import { bridgeMessageTypes, parseBridgeMessage, type BridgeMessage } from './bridgeMessages';

const ACCESS = webAuthLocalStorageKeys.accessToken;
const REFRESH = webAuthLocalStorageKeys.refreshToken;

describe('parseBridgeMessage', () => {
  it.each<[string, string, BridgeMessage]>([
    [
      'auth snapshot: the four keys kept, other members dropped',
      JSON.stringify({
        type: 'web-auth-local-storage',
        snapshot: { [ACCESS]: 'a', [REFRESH]: null, other: 'x' },
        url: 'https://p/',
      }),
      { type: 'web-auth-local-storage', snapshot: { [ACCESS]: 'a', [REFRESH]: null }, url: 'https://p/' },
    ],
    [
      'auth snapshot values of the wrong type are left out',
      JSON.stringify({ type: 'web-auth-local-storage', snapshot: { [ACCESS]: 5, [REFRESH]: 'r' } }),
      { type: 'web-auth-local-storage', snapshot: { [REFRESH]: 'r' }, url: null },
    ],
    [
      'auth snapshot that is not an object',
      JSON.stringify({ type: 'web-auth-local-storage', snapshot: ['a'], url: 'https://p/' }),
      { type: 'web-auth-local-storage', snapshot: null, url: 'https://p/' },
    ],
    [
      'consent snapshot',
      JSON.stringify({
        type: 'web-consent-local-storage',
        snapshot: { overlay: '{}', tracking: null, cookie: 'a=1' },
        url: 'https://p/',
      }),
      {
        type: 'web-consent-local-storage',
        snapshot: { overlay: '{}', tracking: null, cookie: 'a=1' },
        url: 'https://p/',
      },
    ],
    [
      'consent snapshot with missing members',
      JSON.stringify({ type: 'web-consent-local-storage', snapshot: { overlay: 3 } }),
      { type: 'web-consent-local-storage', snapshot: { overlay: null, tracking: null, cookie: '' }, url: null },
    ],
    [
      'document cookie without a text',
      JSON.stringify({ type: 'web-document-cookie', cookie: null, url: 'https://p/' }),
      { type: 'web-document-cookie', cookie: '', url: 'https://p/' },
    ],
    [
      'error message',
      JSON.stringify({ type: 'web-auth-local-storage-error', message: 'denied' }),
      { type: 'web-auth-local-storage-error', message: 'denied', url: null },
    ],
    [
      'storage change',
      JSON.stringify({ type: 'web-auth-storage-changed', key: '*', url: 'https://p/' }),
      { type: 'web-auth-storage-changed', key: '*', url: 'https://p/' },
    ],
    [
      'tracking event',
      JSON.stringify({ type: 'HybridAppInterface.emit', event: 'signup' }),
      { type: 'HybridAppInterface.emit', event: 'signup', url: null },
    ],
    ['window close', '{"type":"window.close"}', { type: 'window.close', url: null }],
    [
      'legal return, restored only when exactly true',
      JSON.stringify({ type: 'web-legal-return', url: 'https://p/', restored: 'true' }),
      { type: 'web-legal-return', restored: false, url: 'https://p/' },
    ],
    [
      'a type this app does not know keeps its name',
      JSON.stringify({ type: 'web-future', event: 'e', message: 'm', url: 'https://p/' }),
      { type: 'unknown', declaredType: 'web-future', event: 'e', message: 'm', url: 'https://p/' },
    ],
    [
      'text that is not JSON',
      'hello',
      { type: 'unknown', declaredType: 'unknown', event: 'hello', message: null, url: null },
    ],
    [
      'JSON that is not an object',
      '[1,2]',
      { type: 'unknown', declaredType: 'unknown', event: '[1,2]', message: null, url: null },
    ],
    [
      'an object without a text type',
      '{"type":7}',
      { type: 'unknown', declaredType: 'unknown', event: '{"type":7}', message: null, url: null },
    ],
    [
      'an inherited member is not a type',
      '{"__proto__":{"type":"window.close"}}',
      {
        type: 'unknown',
        declaredType: 'unknown',
        event: '{"__proto__":{"type":"window.close"}}',
        message: null,
        url: null,
      },
    ],
  ])('%s', (_label, text, expected) => {
    expect(parseBridgeMessage(text)).toEqual(expected);
  });

  it('turns data that is not text into an unknown message', () => {
    expect(parseBridgeMessage(undefined)).toEqual({
      type: 'unknown',
      declaredType: 'unknown',
      event: null,
      message: null,
      url: null,
    });
  });

  const anyMemberValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  const messageLike = fc.record(
    {
      type: fc.oneof(fc.constantFrom(...bridgeMessageTypes), fc.string(), fc.jsonValue()),
      url: anyMemberValue,
      snapshot: fc.oneof(
        anyMemberValue,
        fc.dictionary(fc.constantFrom(ACCESS, REFRESH, 'overlay', 'tracking', 'cookie', 'x'), fc.jsonValue()),
      ),
      cookie: anyMemberValue,
      key: anyMemberValue,
      event: anyMemberValue,
      message: anyMemberValue,
      restored: anyMemberValue,
    },
    { requiredKeys: [] },
  );

  it('never throws and always yields a known type with members of the documented types', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          messageLike.map((value) => JSON.stringify(value)),
        ),
        (text) => {
          const message = parseBridgeMessage(text);
          expect(['unknown', ...bridgeMessageTypes]).toContain(message.type);
          expect(message.url === null || typeof message.url === 'string').toBe(true);
          switch (message.type) {
            case 'web-auth-local-storage':
              for (const value of Object.values(message.snapshot ?? {}))
                expect(value === null || typeof value === 'string').toBe(true);
              break;
            case 'web-consent-local-storage':
              if (message.snapshot) expect(typeof message.snapshot.cookie).toBe('string');
              break;
            case 'web-document-cookie':
              expect(typeof message.cookie).toBe('string');
              break;
            case 'web-legal-return':
              expect(typeof message.restored).toBe('boolean');
              break;
            case 'unknown':
              expect(typeof message.declaredType).toBe('string');
              break;
            default:
              break;
          }
        },
      ),
    );
  });

  it('a text that is not JSON always comes back as the raw text of an unknown message', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        let isJson = true;
        try {
          JSON.parse(text);
        } catch {
          isJson = false;
        }
        fc.pre(!isJson);
        expect(parseBridgeMessage(text)).toEqual({
          type: 'unknown',
          declaredType: 'unknown',
          event: text,
          message: null,
          url: null,
        });
      }),
    );
  });
});
