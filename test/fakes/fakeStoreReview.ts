import type { StoreReviewPrompt } from '../../src/platform/storeReview';

/**
 * Records each prompt. Like the Play review flow (expo-store-review's Android module), a
 * request resolves with nothing once the flow ends and rejects when the flow fails to start.
 */
export class FakeStoreReviewPrompt implements StoreReviewPrompt {
  requests = 0;
  failNext = false;

  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Review flow could not be launched');
    }
  }
}
