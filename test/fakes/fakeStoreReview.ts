import type { StoreReviewPrompt } from '@/platform/storeReview';
import { aroundSystemDialog, type FakeAppState } from './fakeAppState';

/**
 * Records each prompt. Like expo-store-review's Android module (StoreReviewModule.kt):
 * `isAvailableAsync` answers whether the Play Store is installed (lines 20-22, 52-58); a
 * request resolves with nothing once the review flow ends and rejects when the flow fails to
 * start (lines 29-50). Unavailable, the adapter shows nothing, so a request then counts none.
 * The review card sends the app to the background while it is open (`appState`, see
 * `aroundSystemDialog`).
 */
export class FakeStoreReviewPrompt implements StoreReviewPrompt {
  requests = 0;
  available = true;
  failNext = false;
  appState: FakeAppState | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) return;
    this.requests += 1;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Review flow could not be launched');
    }
    await aroundSystemDialog(this.appState, async () => undefined);
  }
}
