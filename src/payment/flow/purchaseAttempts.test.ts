/*
 * Tests the record of which member started a purchase attempt and how it decides whether a
 * purchase is held back. A restart is modelled by a second `createPurchaseAttempts` over the same
 * store, which shares the stored text but not the in-memory map. The ownership cases pass `null`
 * as the store, so their records live in memory alone.
 */
import fc from 'fast-check';
import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import type { StorePurchaseRecord } from '@/platform/storeBilling/storeBillingTypes';
import {
  createPurchaseAttempts,
  isPurchaseOfAnotherMember,
  memberIdOfAccount,
  parsePurchaseAttempts,
  purchaseAttemptsStorageKey,
} from './purchaseAttempts';

/**
 * The token goes into the Android field because that is the one read for a platform other than
 * 'ios'.
 */
const purchaseWith = (token: string | null): StorePurchaseRecord => ({
  platform: 'android',
  purchaseState: 'purchased',
  obfuscatedAccountIdAndroid: token,
  isUnfinished: true,
});

describe('purchase attempts', () => {
  it('keep the member of each attempt across restarts, the newest 50', async () => {
    const store = new MemoryKeyValueStore();
    const first = createPurchaseAttempts(store);
    // Not awaited on purpose: the writes queue up in order, so awaiting the last one below waits
    // for them all.
    for (let index = 0; index < 52; index += 1) void first.remember(`token-${index}`, `m-${index % 2}`);
    await first.remember('token-last', 'm-1001');
    const afterRestart = createPurchaseAttempts(store);
    expect((await afterRestart.lookup('token-last'))?.memberId).toBe('m-1001');
    expect((await afterRestart.lookup('token-51'))?.memberId).toBe('m-1');
    // 53 attempts were remembered and 50 are kept, so token-0 to token-2 are gone and token-3 is
    // the oldest left.
    expect(await afterRestart.lookup('token-2')).toBeNull();
    expect(parsePurchaseAttempts(store.entries.get(purchaseAttemptsStorageKey) ?? null)).toHaveLength(50);
  });

  it('a failed write leaves the record in memory only; the next run has none and the backend decides', async () => {
    const store = new MemoryKeyValueStore();
    store.fail('setItem');
    const attempts = createPurchaseAttempts(store);
    // Resolves although the write fails; a rejection here would stop `buyProduct` before it asks
    // the store for the purchase.
    await attempts.remember('token-1', 'm-1001');
    expect((await attempts.lookup('token-1'))?.memberId).toBe('m-1001');
    expect(await createPurchaseAttempts(store).lookup('token-1')).toBeNull();
  });

  // The columns are the recorded owner, the current member and the expected answer; without an
  // owner nothing is remembered.
  it.each<[string, string | null, string | null, boolean]>([
    ['the same member', 'm-1001', 'm-1001', false],
    ['another member', 'm-1001', 'm-1002', true],
    ['no current member known', 'm-1001', null, true],
    ['no record of the attempt', null, 'm-1002', false],
  ])('a purchase of %s: held back %s', async (_name, owner, current, heldBack) => {
    const attempts = createPurchaseAttempts(null);
    if (owner) await attempts.remember('token-1', owner);
    expect(await isPurchaseOfAnotherMember(attempts, purchaseWith('token-1'), current)).toBe(heldBack);
  });

  it('asks for the current member only when a record exists', async () => {
    const attempts = createPurchaseAttempts(null);
    const ask = jest.fn(async () => 'm-1002');
    // The first purchase has a token without a record, the second no token at all; both return
    // before the member is needed.
    expect(await isPurchaseOfAnotherMember(attempts, purchaseWith('token-1'), ask)).toBe(false);
    expect(await isPurchaseOfAnotherMember(attempts, purchaseWith(null), ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each<[unknown, string | null]>([
    ['m-1001', 'm-1001'],
    [1001, '1001'],
    ['', null],
    [undefined, null],
    [{ id: 1 }, null],
    ['x'.repeat(129), null],
  ])('the member of an account with user id %p is %p', (userId, member) => {
    expect(memberIdOfAccount({ status: 'ACTIVE', userId })).toBe(member);
  });

  it('reading stored attempts never throws and drops what is malformed or too long', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null)), (text) => {
        const entries = parsePurchaseAttempts(text);
        expect(entries.length).toBeLessThanOrEqual(50);
        for (const entry of entries) expect(entry.token.length).toBeLessThanOrEqual(128);
      }),
    );
    expect(parsePurchaseAttempts(JSON.stringify([{ token: 't', memberId: 'm' }, { token: 1 }, null]))).toEqual([
      { token: 't', memberId: 'm' },
    ]);
    // This is valid JSON of about 145,000 characters, and its last 50 items hold good entries. The
    // empty result therefore shows that the length is checked before parsing: with ids of 128
    // characters the bound is 50 * (2 * 128 + 64) + 64 = 16064.
    expect(parsePurchaseAttempts(`[${'{"token":"t","memberId":"m"},'.repeat(5000)}{}]`)).toEqual([]);
  });
});
