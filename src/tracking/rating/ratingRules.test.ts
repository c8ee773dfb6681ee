import fc from 'fast-check';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { isRatingConversationUrl, minRatingOverlayCooldownMs, shouldRequestRatingOverlay } from './ratingRules';
import {
  loadRatingDebugSettings,
  loadRatingState,
  parseRatingDebugSettings,
  parseRatingState,
  ratingDebugSettingsStorageKey,
  ratingStateStorageKey,
  recordRatingOfferShown,
  resetRatingStorage,
  saveRatingDebugSettings,
} from './ratingStorage';

const cooldown = minRatingOverlayCooldownMs(false);
const now = Date.UTC(2026, 11, 23);

describe('cooldown', () => {
  it('is 30 days in release builds and 2 minutes in development', () => {
    expect([minRatingOverlayCooldownMs(false), minRatingOverlayCooldownMs(true)]).toEqual([2_592_000_000, 120_000]);
  });

  it.each([
    ['never shown', null, true],
    ['shown exactly the cooldown ago', now - cooldown, false],
    ['shown the cooldown and 1 ms ago', now - cooldown - 1, true],
    ['shown yesterday', now - 86_400_000, false],
    ['a stored 0 counts as never shown', 0, true],
    ['a negative time counts as never shown', -5, true],
  ])('%s → %s', (_label, shownAt, expected) => {
    expect(shouldRequestRatingOverlay(cooldown, true, now, { lastRatingOfferShownAt: shownAt })).toBe(expected);
  });

  it('never for a guest', () => {
    expect(shouldRequestRatingOverlay(cooldown, false, now, { lastRatingOfferShownAt: null })).toBe(false);
  });
});

describe('conversation pages', () => {
  it.each([
    ['https://de.velmora.example/app/mobileindex.html#/messaging/conversations', true],
    ['https://de.velmora.example/app/mobileindex.html#/Messaging/CONVERSATIONS?x=1', true],
    ['https://de.velmora.example/app/mobileindex.html#/messaging/conversation/42', false],
    ['https://de.velmora.example/app/mobileindex.html#/contacts/likesme', false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(isRatingConversationUrl(url)).toBe(expected);
  });
});

describe('stored records', () => {
  it.each([
    ['{"lastRatingOfferShownAt":123}', 123],
    ['{"lastRatingOfferShownAt":"123"}', null],
    ['{"lastRatingOfferShownAt":1e400}', null],
    ['[123]', null],
    ['not json', null],
    [null, null],
  ])('rating state %j → %p', (text, shownAt) => {
    expect(parseRatingState(text)).toEqual({ lastRatingOfferShownAt: shownAt });
  });

  it.each([
    ['{"bypassBackendEligibility":true}', true],
    ['{"bypassBackendEligibility":"true"}', false],
    ['{}', false],
    ['null', false],
  ])('debug settings %j → %s', (text, bypass) => {
    expect(parseRatingDebugSettings(text)).toEqual({ bypassBackendEligibility: bypass });
  });

  it('parsing never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        parseRatingState(text);
        parseRatingDebugSettings(text);
      }),
    );
  });

  it('records the prompt time keeping other members, and resets both keys', async () => {
    const store = new MemoryKeyValueStore();
    await store.setItem(ratingStateStorageKey, '{"lastRatingOfferShownAt":1,"extra":"kept"}');
    await expect(recordRatingOfferShown(store, 500)).resolves.toEqual({ lastRatingOfferShownAt: 500 });
    expect(JSON.parse((await store.getItem(ratingStateStorageKey)) ?? '')).toEqual({
      lastRatingOfferShownAt: 500,
      extra: 'kept',
    });
    await saveRatingDebugSettings(store, { bypassBackendEligibility: true });
    await expect(loadRatingDebugSettings(store)).resolves.toEqual({ bypassBackendEligibility: true });
    await resetRatingStorage(store);
    expect([await store.getItem(ratingStateStorageKey), await store.getItem(ratingDebugSettingsStorageKey)]).toEqual([
      null,
      null,
    ]);
  });

  it('an unreadable store gives the defaults', async () => {
    const store = new MemoryKeyValueStore();
    store.fail('getItem');
    await expect(loadRatingState(store)).resolves.toEqual({ lastRatingOfferShownAt: null });
    await expect(loadRatingDebugSettings(store)).resolves.toEqual({ bypassBackendEligibility: false });
  });
});
