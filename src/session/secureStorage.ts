import type { KeyValueStore } from '../platform/keyValueStore';
import type { SecureStore } from '../platform/secureStore';
import { appLog } from '../platform/appLog';
import { errorMessage } from '../lib/errorMessage';

/** The two stores a sensitive value may live in. */
export interface SensitiveStores {
  secureStore: SecureStore;
  keyValueStore: KeyValueStore;
}

/** Key-value entries that hold a secure value while the secure store cannot be used. */
export const secureFallbackKeyPrefix = 'secure-fallback:';

export function secureFallbackKey(key: string): string {
  return secureFallbackKeyPrefix + key;
}

/**
 * Stored under the fallback key of an entry deleted while the secure store could not be
 * used ("secure-fallback:" + the secure key), so the older secure entry is deleted once the
 * store works again instead of coming back. No token can hold it: line breaks are refused
 * in tokens, as they cannot be sent in a header.
 */
export const secureFallbackTombstone = '\n(deleted while the secure store was unavailable)\n';

// Only failures that mean "this device or build has no usable secure store" move
// values to the fallback. A locked iPhone, a busy keychain or a decryption error
// carry the same error code but are transient; they must reach the caller instead
// of sending tokens to plain storage for the rest of the process.
const unavailabilityMarkers = [
  'entitlement', // errSecMissingEntitlement: the build cannot use the keychain
  '-34018',
  'no keychain is available', // errSecNotAvailable
  'keystore not found', // the Android keystore provider is missing on this device
  'keystore has not been initialized',
];

/**
 * True when the stored text of an entry is not the store's own JSON form. The entry can
 * never be read again, so it counts as absent (the library itself already drops entries
 * whose key is gone or that no longer decrypt).
 */
export function isCorruptSecureEntryError(error: unknown): boolean {
  return errorMessage(error).toLowerCase().includes('could not parse the encrypted json item');
}

/** True when the error says the secure store cannot be used at all on this device. */
export function isSecureStoreUnavailableError(error: unknown): boolean {
  const text = errorMessage(error).toLowerCase();
  return unavailabilityMarkers.some((marker) => text.includes(marker));
}

interface SecureStoreState {
  availability: Promise<boolean> | null;
  /** The availability query has answered: from then on every operation knows where to go. */
  availabilityKnown: boolean;
  available: boolean;
  /** The key listing asked for together with the availability; the first adoption uses it. */
  firstListing: Promise<readonly string[]> | null;
  /** Adopting the fallback entries of an earlier process; reset when it fails so the next use retries. */
  adoption: Promise<void> | null;
  /** Keys that had a fallback entry when the adoption listed them: a secure read made before it is stale. */
  adoptedKeys: Set<string>;
  /** Keys whose fallback entry (a value or a tombstone) could not be applied: that entry still wins. */
  unmovedFallbacks: Set<string>;
}

// One state per secure store instance, that is per process for the native store.
const states = new WeakMap<SecureStore, SecureStoreState>();

function stateOf(secureStore: SecureStore): SecureStoreState {
  let state = states.get(secureStore);
  if (!state) {
    state = {
      availability: null,
      availabilityKnown: false,
      available: false,
      firstListing: null,
      adoption: null,
      adoptedKeys: new Set(),
      unmovedFallbacks: new Set(),
    };
    states.set(secureStore, state);
  }
  return state;
}

async function askAvailability(secureStore: SecureStore): Promise<boolean> {
  try {
    return (await secureStore.isAvailable()) === true;
  } catch {
    return false;
  }
}

/**
 * Values written while the secure store was unavailable (in an earlier process)
 * are newer than anything in the secure store: move them there (a tombstone deletes
 * the secure entry), then drop the fallback entry.
 */
async function adoptFallbackEntries(
  stores: SensitiveStores,
  state: SecureStoreState,
  listing: Promise<readonly string[]>,
): Promise<void> {
  const fallbackKeys = (await listing).filter((k) => k.startsWith(secureFallbackKeyPrefix));
  for (const fallbackKey of fallbackKeys) state.adoptedKeys.add(fallbackKey.slice(secureFallbackKeyPrefix.length));
  for (const fallbackKey of fallbackKeys) {
    const key = fallbackKey.slice(secureFallbackKeyPrefix.length);
    const value = await stores.keyValueStore.getItem(fallbackKey);
    if (value === null) continue;
    try {
      if (value === secureFallbackTombstone) await stores.secureStore.deleteItem(key);
      else await stores.secureStore.setItem(key, value);
    } catch (error) {
      if (isSecureStoreUnavailableError(error)) {
        state.available = false;
        return;
      }
      appLog.warn('Could not move a fallback value into the secure store; it stays in use');
      state.unmovedFallbacks.add(key);
      continue;
    }
    try {
      await stores.keyValueStore.removeItem(fallbackKey);
    } catch {
      // The secure store already holds the value; a later write of this key removes the entry again.
      state.unmovedFallbacks.add(key);
    }
  }
}

async function ready(stores: SensitiveStores): Promise<SecureStoreState> {
  const state = stateOf(stores.secureStore);
  if (!state.availability) {
    // The listing goes out with the availability query rather than after it: a start then
    // costs one round of store calls, and the listing is only a read.
    const listing = stores.keyValueStore.getAllKeys();
    listing.catch(() => undefined);
    state.firstListing = listing;
    state.availability = askAvailability(stores.secureStore).then((available) => {
      state.available = available;
      state.availabilityKnown = true;
      return available;
    });
  }
  const available = await state.availability;
  if (available) {
    if (!state.adoption) {
      const listing = state.firstListing ?? stores.keyValueStore.getAllKeys();
      state.firstListing = null;
      state.adoption = adoptFallbackEntries(stores, state, listing).catch((error: unknown) => {
        state.adoption = null;
        throw error;
      });
    }
    await state.adoption;
  }
  return state;
}

type SettledRead = { ok: true; value: string | null } | { ok: false; error: unknown };

function settledRead(read: Promise<string | null>): Promise<SettledRead> {
  return read.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

// A deletion leaves a tombstone: a secure entry written before the store became unavailable must not come back.
function writeFallback(stores: SensitiveStores, key: string, value: string | null): Promise<void> {
  return stores.keyValueStore.setItem(secureFallbackKey(key), value ?? secureFallbackTombstone);
}

async function readFallback(stores: SensitiveStores, key: string): Promise<string | null> {
  const value = await stores.keyValueStore.getItem(secureFallbackKey(key));
  return value === secureFallbackTombstone ? null : value;
}

/**
 * The stored string for `key`, or null. Before the process knows whether the secure store
 * can be used, the secure read goes out together with that question; its answer is used
 * only when the store turns out usable and no fallback entry of an earlier process
 * stands in for the key.
 */
export async function getSensitiveValue(stores: SensitiveStores, key: string): Promise<string | null> {
  const early = stateOf(stores.secureStore).availabilityKnown ? null : settledRead(stores.secureStore.getItem(key));
  const state = await ready(stores);
  if (state.available) {
    if (state.unmovedFallbacks.has(key)) {
      const fallback = await stores.keyValueStore.getItem(secureFallbackKey(key));
      if (fallback !== null) return fallback === secureFallbackTombstone ? null : fallback;
      state.unmovedFallbacks.delete(key);
    }
    const read =
      early && !state.adoptedKeys.has(key) ? await early : await settledRead(stores.secureStore.getItem(key));
    if (read.ok) return read.value;
    if (!isSecureStoreUnavailableError(read.error)) throw read.error;
    state.available = false;
  }
  return readFallback(stores, key);
}

/** Stores `value` under `key`; null deletes the entry. */
export async function setSensitiveValue(stores: SensitiveStores, key: string, value: string | null): Promise<void> {
  const state = await ready(stores);
  if (state.available) {
    try {
      if (value === null) await stores.secureStore.deleteItem(key);
      else await stores.secureStore.setItem(key, value);
    } catch (error) {
      if (!isSecureStoreUnavailableError(error)) throw error;
      state.available = false;
      await writeFallback(stores, key, value);
      return;
    }
    if (state.unmovedFallbacks.has(key)) {
      await stores.keyValueStore.removeItem(secureFallbackKey(key));
      state.unmovedFallbacks.delete(key);
    }
    return;
  }
  await writeFallback(stores, key, value);
}
