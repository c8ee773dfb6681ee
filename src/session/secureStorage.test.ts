import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore, secureStoreError } from '../../test/fakes/memorySecureStore';
import { appLog } from '../platform/appLog';
import {
  getSensitiveValue,
  isCorruptSecureEntryError,
  isSecureStoreUnavailableError,
  secureFallbackTombstone,
  setSensitiveValue,
} from './secureStorage';

const key = 'mobile.auth.access-token.v1';
const fallbackKey = `secure-fallback:${key}`;
const moveFailed = 'Could not move a fallback value into the secure store; it stays in use';

afterEach(() => jest.restoreAllMocks());

function makeStores(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return { keyValueStore: new MemoryKeyValueStore(kv), secureStore: new MemorySecureStore(secure) };
}

describe('isSecureStoreUnavailableError', () => {
  it.each([
    [secureStoreError("A required entitlement isn't present.", 'ERR_KEY_CHAIN'), true],
    [secureStoreError('OSStatus -34018', 'ERR_KEY_CHAIN'), true],
    [secureStoreError('No keychain is available. You may need to restart your computer.', 'ERR_KEY_CHAIN'), true],
    [new Error('KeyStoreException: AndroidKeyStore not found'), true],
    ['missing ENTITLEMENT', true],
    [{ message: 'errSecMissingEntitlement (-34018)' }, true],
    // A locked iPhone or a damaged entry: transient, not "unavailable"
    [secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN'), false],
    [secureStoreError("Could not decrypt the value for key 'k' under keychain 'key_v1'", 'ERR_KEY_CHAIN'), false],
    [secureStoreError('The specified item could not be found in the keychain.', 'ERR_KEY_CHAIN'), false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (error, expected) => {
    expect(isSecureStoreUnavailableError(error)).toBe(expected);
  });
});

describe('while the secure store is available', () => {
  it('reads, writes and deletes in the secure store only, asking for availability once', async () => {
    const stores = makeStores();
    await setSensitiveValue(stores, key, 'acc');
    await expect(getSensitiveValue(stores, key)).resolves.toBe('acc');
    await setSensitiveValue(stores, key, null);
    await expect(getSensitiveValue(stores, key)).resolves.toBeNull();
    expect(stores.secureStore.count('isAvailable')).toBe(1);
    expect(stores.keyValueStore.writes()).toBe(0);
  });

  it('a transient keychain error reaches the caller and sends nothing to the fallback', async () => {
    const stores = makeStores();
    stores.secureStore.failWith('setItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    await expect(setSensitiveValue(stores, key, 'acc')).rejects.toThrow('User interaction is not allowed.');
    expect(stores.keyValueStore.entries.size).toBe(0);

    stores.secureStore.heal('setItem');
    await setSensitiveValue(stores, key, 'acc');
    expect(stores.secureStore.entries.get(key)).toBe('acc');
    expect(stores.keyValueStore.entries.size).toBe(0);
  });

  it.each([
    ['a missing entitlement', secureStoreError("A required entitlement isn't present.", 'ERR_KEY_CHAIN')],
    ['-34018 as a plain text', '-34018'],
  ])('%s on a write moves this and every later operation to the fallback entry', async (_name, error) => {
    const stores = makeStores({}, { [key]: 'old' });
    stores.secureStore.fail('setItem', error);
    await setSensitiveValue(stores, key, 'acc');
    expect(stores.keyValueStore.entries.get(fallbackKey)).toBe('acc');

    stores.secureStore.heal();
    const secureCalls = stores.secureStore.calls.length;
    await expect(getSensitiveValue(stores, key)).resolves.toBe('acc');
    await setSensitiveValue(stores, 'mobile.auth.refresh-token.v1', 'ref');
    await setSensitiveValue(stores, key, null);
    expect(stores.secureStore.calls.length).toBe(secureCalls);
    expect(Object.fromEntries(stores.keyValueStore.entries)).toEqual({
      'secure-fallback:mobile.auth.refresh-token.v1': 'ref',
      [fallbackKey]: secureFallbackTombstone,
    });
    await expect(getSensitiveValue(stores, key)).resolves.toBeNull();
    // What the secure store held before is not read again in this process.
    expect(stores.secureStore.entries.get(key)).toBe('old');
  });

  it('an unavailability error on a read sends the read and later writes to the fallback', async () => {
    const stores = makeStores({}, { [key]: 'unreadable' });
    stores.secureStore.failWith('getItem', "A required entitlement isn't present.", 'ERR_KEY_CHAIN');
    await expect(getSensitiveValue(stores, key)).resolves.toBeNull();
    await setSensitiveValue(stores, key, 'acc');
    expect(stores.keyValueStore.entries.get(fallbackKey)).toBe('acc');
    expect(stores.secureStore.count('setItem')).toBe(0);
  });
});

describe('while the secure store is unavailable', () => {
  it.each([
    ['the availability query answers false', false as const],
    ['the availability query throws', new Error('no native module')],
  ])('%s: the fallback entries are used from the start', async (_name, answer) => {
    const stores = makeStores();
    stores.secureStore.makeUnavailable(answer);
    await setSensitiveValue(stores, key, 'acc');
    await expect(getSensitiveValue(stores, key)).resolves.toBe('acc');
    expect(stores.keyValueStore.entries.get(fallbackKey)).toBe('acc');
    await setSensitiveValue(stores, key, null);
    expect(stores.keyValueStore.entries.get(fallbackKey)).toBe(secureFallbackTombstone);
    await expect(getSensitiveValue(stores, key)).resolves.toBeNull();
    expect(stores.secureStore.calls.map((c) => c.op)).toEqual(['isAvailable']);
  });

  it.each([
    ['its fallback value', { [fallbackKey]: 'fallback' }, 'fallback'],
    ['null without a fallback entry', {}, null],
  ])('a first read gives %s, not the secure entry it read before the availability answered', async (_n, kv, value) => {
    const stores = makeStores(kv, { [key]: 'left-in-the-secure-store' });
    stores.secureStore.makeUnavailable();
    await expect(getSensitiveValue(stores, key)).resolves.toBe(value);
  });
});

describe('isCorruptSecureEntryError', () => {
  it.each([
    [
      secureStoreError(
        "Could not decrypt the value for key 'k' under keychain 'key_v1'. Caused by: Could not parse the encrypted JSON item in SecureStore: End of input",
        'ERR_DECRYPT',
      ),
      true,
    ],
    [secureStoreError('User interaction is not allowed.', 'ERR_KEY_CHAIN'), false],
    [secureStoreError("Could not decrypt the value for key 'k'. Caused by: Tag mismatch"), false],
    [null, false],
  ])('%p -> %p', (error, expected) => {
    expect(isCorruptSecureEntryError(error)).toBe(expected);
  });
});

describe('a deletion while the secure store is unavailable', () => {
  const refreshKey = 'mobile.auth.refresh-token.v1';

  it('leaves a tombstone that deletes the older secure entry once the store works again', async () => {
    const first = makeStores({}, { [key]: 'acc-before-logout', [refreshKey]: 'ref-before-logout' });
    first.secureStore.makeUnavailable();
    await setSensitiveValue(first, key, null);
    await setSensitiveValue(first, refreshKey, 'ref-of-another-login');
    await expect(getSensitiveValue(first, key)).resolves.toBeNull();

    const next = { keyValueStore: first.keyValueStore, secureStore: first.secureStore.restart() };
    await expect(getSensitiveValue(next, key)).resolves.toBeNull();
    await expect(getSensitiveValue(next, refreshKey)).resolves.toBe('ref-of-another-login');
    expect(next.secureStore.entries.has(key)).toBe(false);
    expect(next.keyValueStore.entries.size).toBe(0);
  });

  it('still reads as absent when applying the tombstone fails transiently', async () => {
    const stores = makeStores({ [fallbackKey]: secureFallbackTombstone }, { [key]: 'acc-before-logout' });
    stores.secureStore.failWith('deleteItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    const warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    await expect(getSensitiveValue(stores, key)).resolves.toBeNull();
    expect(warn.mock.calls).toEqual([[moveFailed]]);
    expect(stores.secureStore.entries.get(key)).toBe('acc-before-logout');

    // A later write of the key makes the secure entry the one in use again.
    stores.secureStore.heal();
    await setSensitiveValue(stores, key, 'acc-new');
    expect(stores.keyValueStore.entries.has(fallbackKey)).toBe(false);
    await expect(getSensitiveValue(stores, key)).resolves.toBe('acc-new');
  });
});

describe('fallback values from an earlier process', () => {
  it('win over the secure store, are moved into it and their entries removed', async () => {
    const first = makeStores({ unrelated: 'x' }, { [key]: 'stale' });
    first.secureStore.makeUnavailable();
    await setSensitiveValue(first, key, 'logged-in-while-unavailable');

    // Next start: the same device, the secure store now works.
    const next = { keyValueStore: first.keyValueStore, secureStore: first.secureStore.restart() };
    await expect(getSensitiveValue(next, key)).resolves.toBe('logged-in-while-unavailable');
    expect(next.secureStore.entries.get(key)).toBe('logged-in-while-unavailable');
    expect(Object.fromEntries(next.keyValueStore.entries)).toEqual({ unrelated: 'x' });
  });

  it('stay in use when moving one fails transiently, until the key is written again', async () => {
    const stores = makeStores({ [fallbackKey]: 'newer' }, { [key]: 'stale' });
    stores.secureStore.failWith('setItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    const warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    await expect(getSensitiveValue(stores, key)).resolves.toBe('newer');
    expect(warn.mock.calls).toEqual([[moveFailed]]);
    expect(stores.keyValueStore.entries.get(fallbackKey)).toBe('newer');

    stores.secureStore.heal();
    await setSensitiveValue(stores, key, 'renewed');
    expect(stores.secureStore.entries.get(key)).toBe('renewed');
    expect(stores.keyValueStore.entries.has(fallbackKey)).toBe(false);
    await expect(getSensitiveValue(stores, key)).resolves.toBe('renewed');
  });

  it('are retried at the next use when listing the key-value store fails', async () => {
    const stores = makeStores({ [fallbackKey]: 'newer' });
    stores.keyValueStore.fail('getAllKeys');
    await expect(getSensitiveValue(stores, key)).rejects.toThrow('getAllKeys failed');
    stores.keyValueStore.heal();
    await expect(getSensitiveValue(stores, key)).resolves.toBe('newer');
    expect(stores.secureStore.count('isAvailable')).toBe(1);
  });
});
