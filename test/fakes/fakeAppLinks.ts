import type { AppLinksPort } from '@/platform/appLinks';

/**
 * Links that open the app. Like React Native's Linking (which expo-linking wraps), the
 * starting link resolves with null when the app was not opened by one, and later links
 * arrive as "url" events while a listener is subscribed. Android, under
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/:
 * modules/intent/IntentModule.kt getInitialURL :48-76 (the start intent's data for
 * ACTION_VIEW, else null) and modules/core/DeviceEventManagerModule.kt
 * emitNewIntentReceived :43-48 (a later intent as a "url" event with `{ url }`).
 */
export class FakeAppLinks implements AppLinksPort {
  initialUrlReads = 0;
  private listeners = new Set<(url: string) => void>();

  constructor(public initialUrl: string | null = null) {}

  async getInitialUrl(): Promise<string | null> {
    this.initialUrlReads += 1;
    return this.initialUrl;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
