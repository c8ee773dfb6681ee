import { getSensitiveValue, setSensitiveValue, type SensitiveStores } from '@/session/secureStorage';
import { pendingDeviceDeletionStorageKey, type PendingDeviceDeletionStorage } from './pendingDeviceDeletion';

/** The record holds tokens: it lives in the secure store (with its fallback), like the login tokens. */
export function sensitivePendingDeviceDeletionStorage(stores: SensitiveStores): PendingDeviceDeletionStorage {
  return {
    getItem: () => getSensitiveValue(stores, pendingDeviceDeletionStorageKey),
    setItem: (value) => setSensitiveValue(stores, pendingDeviceDeletionStorageKey, value),
  };
}
