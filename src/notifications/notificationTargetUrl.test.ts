import fc from 'fast-check';
import { parseNotificationPayload, type NotificationPayload } from './notificationPayload';
import {
  buildNotificationTargetUrl,
  normalizeNotificationActionValue,
  rewriteLegacyNotificationRoute,
} from './notificationTargetUrl';
import { notificationTypes } from './notificationTypes';

const base = 'https://de.velmora.test';

function payload(data: Record<string, unknown>): NotificationPayload {
  const parsed = parseNotificationPayload(data);
  if (parsed === null) throw new Error('fixture does not parse');
  return parsed;
}

describe('buildNotificationTargetUrl', () => {
  it.each([
    [
      'QOD to the payment page, not the question page',
      { type: 'QOD' },
      '/mobilepayment.html?from=MobileMailbox#/payment/pp1',
    ],
    ['LIKE', { type: 'LIKE' }, '/app/mobileindex.html#/contacts/likesme'],
    ['FAVORITE', { type: 'FAVORITE' }, '/app/mobileindex.html#/contacts/likesme'],
    ['MATCH', { type: 'MATCH' }, '/app/mobileindex.html#/contacts/matches'],
    ['EMAIL_CONFIRMATION', { type: 'EMAIL_CONFIRMATION' }, '/app/mobileindex.html#/contacts/matches'],
    ['VISIT', { type: 'VISIT' }, '/app/mobileindex.html#/contacts/visitors'],
    [
      'CHAT_REQUEST with a sender',
      { type: 'CHAT_REQUEST', sender: 'm1' },
      '/app/mobileindex.html#/messaging/conversation/m1',
    ],
    [
      'PHOTO_REQUESTED with a sender',
      { type: 'PHOTO_REQUESTED', sender: 'm1' },
      '/app/mobileindex.html#/messaging/conversation/m1',
    ],
    [
      'PHOTO_RELEASED with a sender',
      { type: 'PHOTO_RELEASED', sender: 'a/b?c' },
      '/app/mobileindex.html#/profile/a%2Fb%3Fc',
    ],
    ['PHOTO_UPLOADED without a sender', { type: 'PHOTO_UPLOADED' }, '/app/mobileindex.html#/messaging/conversations'],
    [
      'a sender whose id has no URI form',
      { type: 'CHAT_MESSAGE', sender: 'a\uD800' },
      '/app/mobileindex.html#/messaging/conversations',
    ],
    [
      'a sender with "$&" kept literally',
      { type: 'CHAT_MESSAGE', sender: '$&' },
      '/app/mobileindex.html#/messaging/conversation/%24%26',
    ],
  ])('%s', (_label, data, path) => {
    expect(buildNotificationTargetUrl(payload(data), base)).toBe(base + path);
  });

  it.each(['PAYMENT_EXPIRED', 'CRM', 'SYSTEM', 'UPDATE', 'PROMOTE'])('%s opens the base URL unchanged', (type) => {
    expect(buildNotificationTargetUrl(payload({ type }), `${base}/`)).toBe(`${base}/`);
  });

  it('encodes a blank in the sender and joins a base ending in several "/" with one', () => {
    expect(buildNotificationTargetUrl(payload({ type: 'CHAT_MESSAGE', sender: 'a b' }), `${base}///`)).toBe(
      `${base}/app/mobileindex.html#/messaging/conversation/a%20b`,
    );
    expect(buildNotificationTargetUrl(payload({ type: 'CHAT_MESSAGE' }), `${base}//`)).toBe(
      `${base}/app/mobileindex.html#/messaging/conversations`,
    );
  });

  it.each([
    ['NO_ACTION', '{"action":"NO_ACTION","actionValue":"/x"}', base, base],
    [
      'actionType URL with a legacy index page',
      '{"actionType":"URL","actionValue":"/mobileindex.html#/x"}',
      base,
      `${base}/app/mobileindex.html#/x`,
    ],
    [
      'an empty action falling back to actionType',
      '{"action":"","actionType":"URL","actionValue":"p"}',
      base,
      `${base}/p`,
    ],
    ['URL without a value', '{"action":"URL"}', base, base],
    ['URL without a value and no base', '{"action":"URL","actionValue":""}', null, null],
    [
      'a plain absolute URL on a foreign origin naming the legacy question page',
      'https://other.example:8443/mobileqod.htm?id=5#top',
      base,
      'https://other.example:8443/app/mobileindex.html#/qod',
    ],
    [
      'a plain absolute URL to any other page, unchanged',
      'HTTPS://other.example/Page?q=1',
      base,
      'HTTPS://other.example/Page?q=1',
    ],
    ['an absolute URL that does not parse, unchanged', 'http://[bad', base, 'http://[bad'],
    ['a relative value with "/" and no base', '/mobileindex.html#/x', null, null],
    ['a relative value without "/" and no base', 'some/page?x=1', null, null],
    ['a script URL and no base', 'javascript:alert(document.cookie)', null, null],
    ['an intent URL and no base', 'intent://scan/#Intent;scheme=zxing;end', null, null],
    ['a relative value under the base', 'mobileqod.htm', `${base}/`, `${base}/app/mobileindex.html#/qod`],
  ])('genericParams: %s', (_label, genericParams, baseUrl, expected) => {
    expect(buildNotificationTargetUrl(payload({ type: 'LIKE', genericParams }), baseUrl)).toBe(expected);
  });

  it.each([
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON string', '"https://other.example/"'],
    ['an object without an action name', '{"actionValue":"/x"}'],
    ['an action name that is not a string', '{"action":7,"actionValue":"/x"}'],
    ['an unknown action', '{"action":"OPEN_APP","actionValue":"/x"}'],
    ['an overlong action', `{"action":"URL","actionValue":"/${'x'.repeat(9000)}"}`],
  ])('genericParams %s leave the type page in charge', (_label, genericParams) => {
    const target = payload({ type: 'VISIT', genericParams });
    expect(buildNotificationTargetUrl(target, base)).toBe(`${base}/app/mobileindex.html#/contacts/visitors`);
    expect(buildNotificationTargetUrl(target, null)).toBeNull();
  });

  it('never throws and returns a string or null', () => {
    const text = fc.oneof(fc.string(), fc.webUrl(), fc.webPath(), fc.json());
    const genericParams = fc.oneof(
      text,
      fc
        .record({
          action: fc.oneof(fc.constantFrom('URL', 'NO_ACTION'), fc.jsonValue()),
          actionValue: fc.oneof(text, fc.jsonValue()),
        })
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...notificationTypes),
        fc.option(genericParams),
        fc.option(fc.string()),
        fc.option(fc.oneof(fc.webUrl(), fc.string())),
        (type, params, sender, baseUrl) => {
          const result = buildNotificationTargetUrl(payload({ type, genericParams: params, sender }), baseUrl);
          expect(result === null || typeof result === 'string').toBe(true);
        },
      ),
    );
  });
});

describe('legacy routes', () => {
  it.each([
    ['/mobileqod.htm', '/app/mobileindex.html#/qod'],
    ['MobileQod.HTM?x=1#y', '/app/mobileindex.html#/qod'],
    ['/mobileqod.html', '/mobileqod.html'],
    ['/MOBILEINDEX.HTML#/a', '/app/MOBILEINDEX.HTML#/a'],
    ['mobileindex.html#/a', '/app/mobileindex.html#/a'],
    ['/mobileindex.html?x#/a', '/mobileindex.html?x#/a'],
    ['page', 'page'],
  ])('rewrites %p as %p', (value, expected) => {
    expect(rewriteLegacyNotificationRoute(value)).toBe(expected);
  });

  it('keeps an absolute URL outside the web app as it came, origin case included', () => {
    expect(normalizeNotificationActionValue('http://Other.example/a', base)).toBe('http://Other.example/a');
    expect(normalizeNotificationActionValue('http://Other.example/mobileindex.html#/b', null)).toBe(
      'http://other.example/app/mobileindex.html#/b',
    );
  });
});
