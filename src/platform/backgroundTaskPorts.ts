import { nativeAppState, type AppStatePort } from './appState';
import { readBuildSettings } from './buildSettings';
import { asyncStorageKeyValueStore, type KeyValueStore } from './keyValueStore';
import { expoLocalNotificationScheduler, type LocalNotificationScheduler } from './localNotifications';
import { expoSecureStore, type SecureStore } from './secureStore';

/**
 * The ports the push task uses. They have a module of their own because the entry imports
 * the task before the root registers: loading every adapter there would call native modules
 * (store billing, linking, tracking) at import time, also in a start without a UI.
 */
export interface BackgroundTaskPorts {
  /** The `extra` section of the app manifest. */
  buildSettings: Readonly<Record<string, unknown>>;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  appState: AppStatePort;
  localNotifications: LocalNotificationScheduler;
}

/** The push task's ports: the native adapters, each replaced by the override given for it. */
export function createBackgroundTaskPorts(overrides: Partial<BackgroundTaskPorts> = {}): BackgroundTaskPorts {
  return {
    buildSettings: overrides.buildSettings ?? readBuildSettings(),
    keyValueStore: overrides.keyValueStore ?? asyncStorageKeyValueStore,
    secureStore: overrides.secureStore ?? expoSecureStore,
    appState: overrides.appState ?? nativeAppState,
    localNotifications: overrides.localNotifications ?? expoLocalNotificationScheduler,
  };
}
