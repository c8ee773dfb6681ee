import fc from 'fast-check';
import { notificationResponse } from '../../../test/fakes/fakePushClient';
import {
  clearLastNotificationResponseIfMatches,
  consumeNotificationResponseAndResolveNavigation,
  notificationResponseIdentity,
  readNotificationResponseData,
  shouldSkipNotificationNavigation,
} from './notificationResponse';

const chat = { type: 'CHAT_MESSAGE', CHAT_MESSAGE_TYPE: 'PLAIN', sender: 'stkn.lena01' };

describe('notificationResponseIdentity', () => {
  it('is the identifier, the date and the action as JSON text', () => {
    expect(notificationResponseIdentity(notificationResponse(chat, { identifier: 'm-1', date: 42 }))).toBe(
      '["m-1",42,"expo.modules.notifications.actions.DEFAULT"]',
    );
  });

  it('tells taps on one notification apart by their action, and keeps an outsized identifier short', () => {
    const open = notificationResponse(chat, { actionIdentifier: 'open' });
    const reply = notificationResponse(chat, { actionIdentifier: 'reply' });
    expect(notificationResponseIdentity(open)).not.toBe(notificationResponseIdentity(reply));
    const huge = notificationResponseIdentity(notificationResponse(chat, { identifier: 'x'.repeat(1_000_000) }));
    expect(huge.length).toBeLessThan(1100);
  });
});

describe('reading the data of a tap', () => {
  it('parses the content data, and takes a push trigger payload when the content has none', () => {
    expect(readNotificationResponseData(notificationResponse(chat)).record).toMatchObject({ category: 'CHAT' });
    const fromTrigger = {
      actionIdentifier: 'a',
      notification: { date: 1, request: { identifier: 'i', content: {}, trigger: { type: 'push', payload: chat } } },
    };
    expect(readNotificationResponseData(fromTrigger).record).toMatchObject({ type: 'CHAT_MESSAGE' });
  });

  it.each([
    ['nothing', undefined],
    ['no notification', { actionIdentifier: 'a' }],
    ['no request', { notification: { date: 1 } }],
    ['no content', { notification: { request: { identifier: 'i' } } }],
    ['no data', { notification: { request: { content: {} } } }],
    ['data that is text', { notification: { request: { content: { data: 'CHAT_MESSAGE' } } } }],
    [
      'a getter that throws',
      {
        get notification(): never {
          throw new Error('gone');
        },
      },
    ],
  ])('%s gives no record', (_case, response) => {
    expect(readNotificationResponseData(response).record).toBeNull();
    expect(() => notificationResponseIdentity(response)).not.toThrow();
  });

  it('never throws on any shape of response', () => {
    fc.assert(
      fc.property(fc.anything(), (response) => {
        readNotificationResponseData(response);
        return typeof notificationResponseIdentity(response) === 'string';
      }),
    );
  });
});

describe('consumeNotificationResponseAndResolveNavigation', () => {
  it.each([
    [true, false, { isNewResponse: true, shouldNavigate: true }, 1],
    [true, true, { isNewResponse: true, shouldNavigate: false }, 1],
    [false, false, { isNewResponse: false, shouldNavigate: false }, 0],
  ])('new %p, skip %p', async (isNew, skip, expected, skipChecks) => {
    const shouldSkipNavigation = jest.fn(() => skip);
    await expect(
      consumeNotificationResponseAndResolveNavigation({ consumeResponse: async () => isNew, shouldSkipNavigation }),
    ).resolves.toEqual(expected);
    expect(shouldSkipNavigation).toHaveBeenCalledTimes(skipChecks);
  });
});

describe('shouldSkipNotificationNavigation', () => {
  const target = 'https://de.velmora.example/app/mobileindex.html#/messaging/conversation/stkn.lena01';
  it.each([
    ['the same conversation for the same user', target, true, true],
    ['the same conversation after another login', target, false, false],
    ['another conversation', target.replace('lena01', 'mia22'), true, false],
    ['no page shown', null, true, false],
  ])('%s: %p', (_case, currentUrl, hasMatchingSessionScope, skip) => {
    expect(shouldSkipNotificationNavigation({ currentUrl, hasMatchingSessionScope, targetUrl: target })).toBe(skip);
  });
});

describe('clearLastNotificationResponseIfMatches', () => {
  it('clears only the same tap', () => {
    const tap = notificationResponse(chat, { identifier: 'a' });
    const clear = jest.fn();
    expect(clearLastNotificationResponseIfMatches(tap, () => null, clear)).toBe(false);
    expect(
      clearLastNotificationResponseIfMatches(tap, () => notificationResponse(chat, { identifier: 'b' }), clear),
    ).toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(
      clearLastNotificationResponseIfMatches(tap, () => notificationResponse(chat, { identifier: 'a' }), clear),
    ).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
