import fc from 'fast-check';
import { brandKeys } from '../config/brandTable';
import {
  notificationFallbackTitle,
  resolveNotificationDisplayBody,
  resolveNotificationDisplayTitle,
} from './notificationDisplay';
import { parseNotificationPayload, type NotificationPayload } from './notificationPayload';
import { notificationTypes } from './notificationTypes';

function payload(data: Record<string, unknown>): NotificationPayload {
  const parsed = parseNotificationPayload(data);
  if (parsed === null) throw new Error('fixture does not parse');
  return parsed;
}

const like = payload({ type: 'LIKE', senderName: 'Anna' });

const premiumProductNames: Record<string, string> = {
  velmora: 'VELMORA PREMIUM',
  tando: 'TANDO PREMIUM',
  orlina: 'Orlina PREMIUM',
  sevrin: 'Sevrin PREMIUM',
  amberlo: 'Amberlo PREMIUM',
  kestrinAt: 'Kestrin AT PREMIUM',
  kestrinDe: 'Kestrin DE PREMIUM',
};

describe('resolveNotificationDisplayTitle', () => {
  it.each([
    ['a plain title, unchanged', { type: 'LIKE', title: '  Anna wrote  ', senderName: 'Anna' }, '  Anna wrote  '],
    [
      'a title key of the old form',
      { type: 'CHAT_MESSAGE', title: 'notification_text_LIKE', senderName: 'Anna' },
      'Anna finds you attractive!',
    ],
    [
      'a title key over the type',
      { type: 'LIKE', title: 'alert_type_VISIT', senderName: 'Anna' },
      'Anna visited your profile',
    ],
    ['a text key when there is no title', { type: 'LIKE', text: 'alert_type_MATCH' }, 'You have new matches'],
    [
      'the type when neither names a template',
      { type: 'FAVORITE', text: 'hello', senderName: 'Anna' },
      'Anna added you as favorite',
    ],
    ['the sender id without a name', { type: 'LIKE', sender: 'm1' }, 'm1 finds you attractive!'],
    ['no names at all', { type: 'LIKE' }, 'finds you attractive!'],
    ['no name before a trailing comma', { type: 'PHOTO_UPLOADED' }, 'Please upload a picture for me,'],
    [
      'a name with blanks around it',
      { type: 'CHAT_MESSAGE', senderName: ' \t Anna  ' },
      'Anna sent you a new message!',
    ],
    [
      'a name holding a placeholder, not filled again',
      { type: 'LIKE', senderName: '%@ %s' },
      '%@ %s finds you attractive!',
    ],
    [
      'a name with line breaks of every kind',
      { type: 'LIKE', senderName: 'An\r\nna\u0085Lee\u2028Ray\u2029Fox\nX' },
      'An na Lee Ray Fox X finds you attractive!',
    ],
    [
      'a name with bidi controls',
      { type: 'LIKE', senderName: '\u202eAnna\u202c\u2066\u2067\u2068\u2069\u200e\u200f\u061c\u202a\u202b\u202d' },
      'Anna finds you attractive!',
    ],
    ['a sender id with a line break', { type: 'LIKE', sender: 'm1\nm2' }, 'm1 m2 finds you attractive!'],
    ['a type without a template', { type: 'SYSTEM', senderName: 'Anna' }, 'Notification'],
    ['a key without a template', { type: 'MATCH', title: 'alert_type_NOPE' }, 'New match'],
    ['the brand in the payment notice', { type: 'PAYMENT_EXPIRED' }, 'Your VELMORA PREMIUM subscription has expired'],
  ])('%s', (_label, data, expected) => {
    expect(resolveNotificationDisplayTitle('velmora', 'en', payload(data))).toBe(expected);
  });

  it.each([
    ['pt_br', 'velmora', 'Anna acha você atraente!'],
    ['pt-br', 'velmora', 'Anna acha você atraente!'],
    [' PT-BR ', 'velmora', 'Anna acha você atraente!'],
    ['pt', 'velmora', 'Anna acha que é uma pessoa atraente!'],
    ['no', 'velmora', 'Anna synes du er attraktiv!'],
    ['no_NO', 'velmora', 'Anna synes du er attraktiv!'],
    ['de_AT', 'velmora', 'Anna findet Sie attraktiv!'],
    ['de-CH', 'amberlo', 'Anna findet Sie attraktiv!'],
    ['xx', 'velmora', 'Anna finds you attractive!'],
    [null, 'velmora', 'Anna finds you attractive!'],
    ['', 'velmora', 'Anna finds you attractive!'],
    ['en', 'kestrinDe', 'Anna findet Sie attraktiv!'],
    ['xx', 'kestrinAt', 'Anna findet Sie attraktiv!'],
    // The brand's table lacks French, so the velmora table answers before the brand's "en".
    ['fr', 'kestrinAt', 'Anna a craqué pour vous!'],
    ['ja', 'toString', 'Annaさんがあなたに魅力を感じています！'],
  ])('language %p for %s', (languageCode, brandKey, expected) => {
    expect(resolveNotificationDisplayTitle(brandKey, languageCode, like)).toBe(expected);
  });

  it('names each brand in its payment notice, German for the German-only brands', () => {
    const expired = payload({ type: 'PAYMENT_EXPIRED' });
    expect(resolveNotificationDisplayTitle('tando', 'de', expired)).toBe(
      'Ihre TANDO PREMIUM-Mitgliedschaft ist abgelaufen',
    );
    expect(resolveNotificationDisplayTitle('kestrinAt', 'en', expired)).toBe(
      'Ihre Kestrin AT PREMIUM-Mitgliedschaft ist abgelaufen',
    );
    expect(resolveNotificationDisplayTitle('sevrin', 'pl', expired)).toBe('Twoja subskrypcja Sevrin PREMIUM wygasła');
  });

  // A language the brand lacks: its own notice in its base language, never another brand's.
  it.each([
    ['kestrinAt', 'fr', 'Ihre Kestrin AT PREMIUM-Mitgliedschaft ist abgelaufen'],
    ['kestrinDe', 'en-GB', 'Ihre Kestrin DE PREMIUM-Mitgliedschaft ist abgelaufen'],
    ['kestrinDe', 'pt_BR', 'Ihre Kestrin DE PREMIUM-Mitgliedschaft ist abgelaufen'],
    ['amberlo', 'de-CH', 'Ihre Amberlo PREMIUM-Mitgliedschaft ist abgelaufen'],
    ['orlina', 'xx', 'Your Orlina PREMIUM subscription has expired'],
  ])('the payment notice of %s in %p', (brandKey, languageCode, expected) => {
    expect(resolveNotificationDisplayTitle(brandKey, languageCode, payload({ type: 'PAYMENT_EXPIRED' }))).toBe(
      expected,
    );
  });

  it.each(brandKeys)('no title of %s in any language names another brand', (brandKey) => {
    const otherProducts = Object.entries(premiumProductNames)
      .filter(([key]) => key !== brandKey)
      .map(([, name]) => name);
    const languages = [
      null,
      'en-GB',
      'en-US',
      'de-AT',
      'de-CH',
      'fr',
      'fr-CA',
      'it',
      'ja',
      'zh-Hans',
      'no',
      'pt_br',
      'xx',
    ];
    const named: string[] = [];
    for (const languageCode of languages) {
      for (const type of notificationTypes) {
        const title = resolveNotificationDisplayTitle(brandKey, languageCode, payload({ type, senderName: 'Anna' }));
        if (otherProducts.some((name) => title.includes(name))) named.push(`${languageCode} ${type}: ${title}`);
      }
    }
    expect(named).toEqual([]);
  });

  it('never throws and returns a text for any push data, brand and language', () => {
    const field = fc.oneof(
      fc.string(),
      fc.constantFrom('alert_type_LIKE', 'notification_text_VISIT', 'alert_type_'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...brandKeys), fc.string()),
        fc.option(fc.oneof(fc.string(), fc.constantFrom('pt_BR', 'no', 'de-CH', 'zh-Hans'))),
        fc.record({
          type: fc.constantFrom(...notificationTypes),
          title: field,
          text: field,
          sender: field,
          senderName: field,
        }),
        (brandKey, languageCode, data) => {
          const title = resolveNotificationDisplayTitle(brandKey, languageCode, payload(data));
          expect(typeof title).toBe('string');
        },
      ),
    );
  });
});

describe('resolveNotificationDisplayBody', () => {
  it.each([
    ['a plain text', { type: 'LIKE', text: 'Say hello' }, 'Say hello'],
    ['no text', { type: 'LIKE' }, null],
    ['a text that names a template', { type: 'VISIT', text: 'notification_text_VISIT' }, null],
    ['a chat message', { type: 'CHAT_MESSAGE', text: 'Hi there' }, null],
  ])('%s', (_label, data, expected) => {
    expect(resolveNotificationDisplayBody(payload(data))).toBe(expected);
  });
});

describe('notificationFallbackTitle', () => {
  it.each([
    ['CHAT', 'New message'],
    ['COMPLIMENT', 'New activity'],
    ['MATCH', 'New match'],
    ['NONE', 'Notification'],
    ['PHOTO', 'Photo update'],
    ['PROMOTE', 'Notification'],
    ['QOD', 'Question of the day'],
    ['SYSTEM', 'Notification'],
    ['UPDATE', 'Notification'],
    ['VISIT', 'New visitor'],
  ] as const)('%s → %s', (category, title) => {
    expect(notificationFallbackTitle(category)).toBe(title);
  });
});
