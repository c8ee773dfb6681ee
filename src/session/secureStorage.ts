import type { KeyValueStore } from '../platform/keyValueStore';
import type { SecureStore } from '../platform/secureStore';
import { appLog } from '../platform/appLog';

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

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** True when the error says the secure store cannot be used at all on this device. */
export function isSecureStoreUnavailableError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return unavailabilityMarkers.some((marker) => text.includes(marker));
}

interface SecureStoreState {
  availability: Promise<boolean> | null;
  available: boolean;
  /** Adopting the fallback entries of an earlier process; reset when it fails so the next use retries. */
  adoption: Promise<void> | null;
  /** Keys whose fallback entry could not be moved: that entry still holds the value that wins. */
  unmovedFallbacks: Set<string>;
}

// One state per secure store instance, that is per process for the native store.
const states = new WeakMap<SecureStore, SecureStoreState>();

function stateOf(secureStore: SecureStore): SecureStoreState {
  let state = states.get(secureStore);
  if (!state) {
    state = { availability: null, available: false, adoption: null, unmovedFallbacks: new Set() };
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
 * are newer than anything in the secure store: move them there, then drop the
 * fallback entry.
 */
async function adoptFallbackEntries(stores: SensitiveStores, state: SecureStoreState): Promise<void> {
  const fallbackKeys = (await stores.keyValueStore.getAllKeys()).filter((k) => k.startsWith(secureFallbackKeyPrefix));
  for (const fallbackKey of fallbackKeys) {
    const key = fallbackKey.slice(secureFallbackKeyPrefix.length);
    const value = await stores.keyValueStore.getItem(fallbackKey);
    if (value === null) continue;
    try {
      await stores.secureStore.setItem(key, value);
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
    state.availability = askAvailability(stores.secureStore).then((available) => {
      state.available = available;
      return available;
    });
  }
  const available = await state.availability;
  if (available) {
    if (!state.adoption) {
      state.adoption = adoptFallbackEntries(stores, state).catch((error: unknown) => {
        state.adoption = null;
        throw error;
      });
    }
    await state.adoption;
  }
  return state;
}

async function writeFallback(stores: SensitiveStores, key: string, value: string | null): Promise<void> {
  if (value === null) await stores.keyValueStore.removeItem(secureFallbackKey(key));
  else await stores.keyValueStore.setItem(secureFallbackKey(key), value);
}

/** The stored string for `key`, or null. */
export async function getSensitiveValue(stores: SensitiveStores, key: string): Promise<string | null> {
  const state = await ready(stores);
  if (state.available) {
    if (state.unmovedFallbacks.has(key)) {
      const fallback = await stores.keyValueStore.getItem(secureFallbackKey(key));
      if (fallback !== null) return fallback;
      state.unmovedFallbacks.delete(key);
    }
    try {
      return await stores.secureStore.getItem(key);
    } catch (error) {
      if (!isSecureStoreUnavailableError(error)) throw error;
      state.available = false;
    }
  }
  return stores.keyValueStore.getItem(secureFallbackKey(key));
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
