import { getSensitiveValue, setSensitiveValue, type SensitiveStores } from '@/session/secureStorage';
import {
  createNotificationClickTracker,
  type NotificationClickTracker,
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

const trackers = new WeakMap<
  SensitiveStores['keyValueStore'],
  WeakMap<SensitiveStores['secureStore'], NotificationClickTracker>
>();

/**
 * The app's one tracker over these stores: taps are deduplicated across every screen and
 * every mount of the service stack that uses the same stores.
 */
export function notificationClickTrackerFor(stores: SensitiveStores): NotificationClickTracker {
  let bySecureStore = trackers.get(stores.keyValueStore);
  if (!bySecureStore) {
    bySecureStore = new WeakMap();
    trackers.set(stores.keyValueStore, bySecureStore);
  }
  let tracker = bySecureStore.get(stores.secureStore);
  if (!tracker) {
    tracker = createNotificationClickTracker(sensitiveNotificationClickTrackingStorage(stores));
    bySecureStore.set(stores.secureStore, tracker);
  }
  return tracker;
}
