import * as ExpoSecureStore from 'expo-secure-store';

/** The device's credential store (Android Keystore / iOS Keychain). */
export interface SecureStore {
  /** Whether the store can be used on this device; may throw. */
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// After first unlock: the background notification task must be able to read the
// tokens while the phone is locked. Android ignores the option.
const secureStoreOptions: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

export const expoSecureStore: SecureStore = {
  isAvailable: () => ExpoSecureStore.isAvailableAsync(),
  getItem: (key) => ExpoSecureStore.getItemAsync(key, secureStoreOptions),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, secureStoreOptions),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, secureStoreOptions),
};
