import fc from 'fast-check';
import { notificationCategories } from './notificationCategory';
import {
  extractNotificationPayloadData,
  isNotifiableNotification,
  parseNotificationPayload,
  type NotificationPayload,
} from './notificationPayload';
import { notificationTypes } from './notificationTypes';

describe('parseNotificationPayload', () => {
  it.each([
    ['CHAT_MESSAGE', 'CHAT', false],
    ['CHAT_REQUEST', 'CHAT', false],
    ['LIKE', 'COMPLIMENT', true],
    ['FAVORITE', 'COMPLIMENT', true],
    ['QOD', 'QOD', true],
    ['PHOTO_RELEASED', 'PHOTO', true],
    ['PHOTO_UPLOADED', 'PHOTO', true],
    ['PHOTO_REQUESTED', 'PHOTO', true],
    ['PAYMENT_EXPIRED', 'NONE', true],
    ['MATCH', 'MATCH', true],
    ['VISIT', 'VISIT', true],
    ['EMAIL_CONFIRMATION', 'SYSTEM', true],
    ['SYSTEM', 'SYSTEM', false],
    ['UPDATE', 'UPDATE', false],
    ['PROMOTE', 'PROMOTE', false],
    ['CRM', 'PROMOTE', true],
  ])('%s parses with category %s; notifiable with a web session: %s', (type, category, notifiable) => {
    const payload = parseNotificationPayload({ type });
    expect(payload).toEqual({
      type,
      category,
      amount: 1,
      chatMessageType: null,
      genericParams: null,
      sender: null,
      senderName: null,
      text: null,
      title: null,
    });
    expect(isNotifiableNotification(payload, true)).toBe(notifiable);
  });

  it.each([
    ['an unknown type', { type: 'BIRTHDAY' }],
    ['a type in lower case', { type: 'like' }],
    ['an inherited property name', { type: 'toString' }],
    ['a type that is not a string', { type: 7 }],
    ['no type', { sender: 'm1' }],
    ['an array', ['LIKE']],
    ['a string', 'LIKE'],
    ['null', null],
  ])('rejects %s', (_label, data) => {
    expect(parseNotificationPayload(data)).toBeNull();
  });

  it.each([
    [undefined, 1],
    ['7', 7],
    [' +7', 7],
    ['12abc', 12],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    [-3, 1],
    [0, 1],
    [2.5, 2.5],
    ['2.5', 2],
    [Infinity, 1],
    [NaN, 1],
    ['9'.repeat(400), 1],
    [[4], 4],
    [{}, 1],
    [Object.create(null), 1],
  ])('reads the amount %p as %p', (amount, expected) => {
    expect(parseNotificationPayload({ type: 'LIKE', amount })?.amount).toBe(expected);
  });

  it('keeps non-empty strings and turns empty or non-string fields into null', () => {
    expect(
      parseNotificationPayload({
        type: 'CHAT_MESSAGE',
        CHAT_MESSAGE_TYPE: 'PLAIN',
        genericParams: '{"action":"NO_ACTION"}',
        sender: 12345,
        senderName: '',
        text: ['hello'],
        title: 'Hi',
      }),
    ).toEqual({
      type: 'CHAT_MESSAGE',
      category: 'CHAT',
      amount: 1,
      chatMessageType: 'PLAIN',
      genericParams: '{"action":"NO_ACTION"}',
      sender: null,
      senderName: null,
      text: null,
      title: 'Hi',
    });
  });

  const pushField = fc.oneof(fc.jsonValue(), fc.constantFrom(...notificationTypes), fc.string());
  const pushData = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.oneof(
        fc.constantFrom('type', 'amount', 'CHAT_MESSAGE_TYPE', 'sender', 'senderName', 'text', 'title'),
        fc.string(),
      ),
      pushField,
    ),
    fc.record(
      { type: fc.constantFrom(...notificationTypes), amount: pushField, sender: pushField, title: pushField },
      { requiredKeys: ['type'] },
    ),
  );

  it('returns null or a well-formed record for any push data', () => {
    fc.assert(
      fc.property(pushData, (data) => {
        const payload = parseNotificationPayload(data);
        if (payload === null) return;
        expect(notificationTypes).toContain(payload.type);
        expect(notificationCategories).toContain(payload.category);
        expect(typeof payload.amount === 'number' && payload.amount > 0 && Number.isFinite(payload.amount)).toBe(true);
        for (const field of ['chatMessageType', 'genericParams', 'sender', 'senderName', 'text', 'title'] as const) {
          const value = payload[field];
          expect(value === null || (typeof value === 'string' && value !== '')).toBe(true);
        }
      }),
    );
  });
});

describe('isNotifiableNotification', () => {
  const chat = (type: string, chatMessageType?: unknown): NotificationPayload | null =>
    parseNotificationPayload({ type, CHAT_MESSAGE_TYPE: chatMessageType });

  it.each([
    ['PLAIN', true],
    ['UPLOAD_REQUEST', true],
    ['CUSTOMER_SERVICE', true],
    ['PICTURE_APPROVED', true],
    ['PICTURE_REJECTED', true],
    ['WELLCOME_MESSAGE_ON_BEHALF', true],
    ['plain', false],
    ['VIDEO', false],
    [undefined, false],
  ])('a chat message of kind %p is notifiable: %p', (kind, expected) => {
    expect(isNotifiableNotification(chat('CHAT_MESSAGE', kind), true)).toBe(expected);
    expect(isNotifiableNotification(chat('CHAT_REQUEST', kind), true)).toBe(expected);
  });

  it('notifies nobody without a web session, and nothing for a payload that did not parse', () => {
    expect(isNotifiableNotification(chat('CHAT_MESSAGE', 'PLAIN'), false)).toBe(false);
    expect(isNotifiableNotification(parseNotificationPayload({ type: 'LIKE' }), false)).toBe(false);
    expect(isNotifiableNotification(null, true)).toBe(false);
  });
});

describe('extractNotificationPayloadData', () => {
  it.each([
    ['the content data first', { a: 1 }, { b: 2 }, { a: 1 }],
    ['the trigger payload without content data', null, { b: 2 }, { b: 2 }],
    ['an array as an object', ['x'], { b: 2 }, ['x']],
    ['the trigger payload when the content data is a string', 'text', { b: 2 }, { b: 2 }],
    ['null when neither is an object', undefined, 'text', null],
  ])('takes %s', (_label, contentData, triggerPayload, expected) => {
    expect(extractNotificationPayloadData(contentData, triggerPayload)).toEqual(expected);
  });
});
