import type { BackHandlerPort } from '@/platform/backHandler';

/**
 * The system back button, pressed by a test. Newest listener first, as on Android: the press
 * arrives as "hardwareBackPress" (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * modules/core/DeviceEventManagerModule.kt emitHardwareBackPressed :36-40), and React Native's
 * Libraries/Utilities/BackHandler.android.js :21-29 calls the listeners last-added first until
 * one returns true, else exitApp (the system leaves the screen).
 */
export class FakeBackHandler implements BackHandlerPort {
  private listeners: (() => boolean)[] = [];

  subscribe(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  /** True when a listener consumed the press (otherwise the system would leave the screen). */
  press(): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  }

  listenerCount(): number {
    return this.listeners.length;
  }
}
