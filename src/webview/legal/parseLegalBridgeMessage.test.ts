import fc from 'fast-check';
import { parseLegalBridgeMessage } from './parseLegalBridgeMessage';

describe('parseLegalBridgeMessage', () => {
  it.each<[string, unknown, ReturnType<typeof parseLegalBridgeMessage>]>([
    [
      'an auth snapshot',
      JSON.stringify({ type: 'web-auth-local-storage', snapshot: { a: 'x' }, url: 'https://p/' }),
      { type: 'web-auth-local-storage', snapshot: { a: 'x' }, url: 'https://p/' },
    ],
    [
      'an auth message without snapshot',
      JSON.stringify({ type: 'web-auth-local-storage' }),
      { type: 'web-auth-local-storage', snapshot: {}, url: null },
    ],
    [
      'a snapshot that is a list',
      JSON.stringify({ type: 'web-auth-local-storage', snapshot: ['x'] }),
      { type: 'web-auth-local-storage', snapshot: {}, url: null },
    ],
    [
      'a cookie message without cookie',
      JSON.stringify({ type: 'web-document-cookie', cookie: 7 }),
      { type: 'web-document-cookie', cookie: '', url: null },
    ],
    [
      'an error message',
      JSON.stringify({ type: 'web-document-cookie-error', message: 'denied' }),
      { type: 'web-document-cookie-error', message: 'denied', url: null },
    ],
    [
      'a location change',
      JSON.stringify({ type: 'web-location-changed', url: 'https://p/#/x' }),
      { type: 'web-location-changed', url: 'https://p/#/x' },
    ],
    ['another type', JSON.stringify({ type: 'window.close' }), { type: 'other', name: 'window.close', url: null }],
    ['text that is not JSON', 'hello', { type: 'unknown', url: null }],
    ['JSON without a text type', JSON.stringify({ type: 3 }), { type: 'unknown', url: null }],
    ['JSON null', 'null', { type: 'unknown', url: null }],
    ['a value that is not text', { type: 'web-auth-local-storage' }, { type: 'unknown', url: null }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseLegalBridgeMessage(data)).toEqual(expected);
  });

  it('never throws and answers "unknown" for anything that is not a JSON object with a text type', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (data) => {
        const message = parseLegalBridgeMessage(data);
        let parsed: unknown = undefined;
        try {
          parsed = typeof data === 'string' ? JSON.parse(data) : undefined;
        } catch {
          parsed = undefined;
        }
        const hasType =
          typeof parsed === 'object' &&
          parsed !== null &&
          !Array.isArray(parsed) &&
          typeof (parsed as { type?: unknown }).type === 'string';
        expect(message.type === 'unknown').toBe(!hasType);
      }),
    );
  });
});
