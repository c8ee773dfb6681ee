import * as StoreReview from 'expo-store-review';

/** The platform's in-app store review prompt. The app never learns what the user chose. */
export interface StoreReviewPrompt {
  /** Whether the in-app review flow can run here; when not, a request shows nothing. */
  isAvailable(): Promise<boolean>;
  /** Resolves when the prompt flow has ended; rejects when the platform could not run it. */
  requestReview(): Promise<void>;
}

/**
 * In-app only: where the native review flow is unavailable the library would open the store
 * page instead, which is not what a background prompt may do, so nothing is shown then.
 */
export const expoStoreReviewPrompt: StoreReviewPrompt = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  async requestReview() {
    if (!(await StoreReview.isAvailableAsync())) return;
    await StoreReview.requestReview();
  },
};
