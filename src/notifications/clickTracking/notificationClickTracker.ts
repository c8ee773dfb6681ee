import { asyncStorageKeyValueStore } from '../../platform/keyValueStore';
import { expoSecureStore } from '../../platform/secureStore';
import { getSensitiveValue, setSensitiveValue, type SensitiveStores } from '../../session/secureStorage';
import {
  createNotificationClickTracker,
  type NotificationClickTrackingStorage,
} from './createNotificationClickTracker';
import { notificationClickTrackingStorageKey } from './notificationClickTrackingState';

/** The record lives in the secure store (with its fallback), like the login tokens. */
export function sensitiveNotificationClickTrackingStorage(stores: SensitiveStores): NotificationClickTrackingStorage {
  return {
    getItem: () => getSensitiveValue(stores, notificationClickTrackingStorageKey),
    setItem: (value) => setSensitiveValue(stores, notificationClickTrackingStorageKey, value),
  };
}

/** The app's one tracker: taps are deduplicated across every screen and the background. */
export const notificationClickTracker = createNotificationClickTracker(
  sensitiveNotificationClickTrackingStorage({ secureStore: expoSecureStore, keyValueStore: asyncStorageKeyValueStore }),
);
