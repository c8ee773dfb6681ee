import type { WebConsentSnapshot } from '@/webview/bridgeMessages';
import type { MainWebViewServices, RegisteredDeviceDeletion } from '@/webview/main/mainWebViewServices';
import { isRatingConversationUrl } from '@/tracking/rating/ratingRules';

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Recording app services for the main web view. Every call is also appended to `log`
 * (shared with the fake controller when given) so tests can check the order of steps.
 */
export class FakeMainWebViewServices implements MainWebViewServices {
  readonly deletions: RegisteredDeviceDeletion[] = [];
  readonly focusedUrls: (string | null)[] = [];
  readonly clearedPresentations: string[] = [];
  readonly trackedEvents: string[] = [];
  readonly consentRequests: number[] = [];
  readonly consentSnapshots: { snapshot: Partial<WebConsentSnapshot>; url: string | null }[] = [];
  readonly ratingRequests: Deferred<boolean>[] = [];
  /** Answer of the next device deletion; resolves at once by default. */
  deletionResult: () => Promise<void> = () => Promise.resolve();

  constructor(readonly log: string[] = []) {}

  readonly notifications = {
    deleteRegisteredDevice: (deletion: RegisteredDeviceDeletion) => {
      this.log.push('deleteRegisteredDevice');
      this.deletions.push(deletion);
      return this.deletionResult();
    },
    setFocusedWebViewUrl: (url: string | null) => {
      this.log.push(`setFocusedWebViewUrl:${url}`);
      this.focusedUrls.push(url);
    },
    clearPresentationForUrl: (url: string) => {
      this.log.push('clearPresentationForUrl');
      this.clearedPresentations.push(url);
      return Promise.resolve();
    },
  };

  readonly tracking = {
    trackHybridAppEvent: (event: string) => {
      this.log.push('trackHybridAppEvent');
      this.trackedEvents.push(event);
    },
  };

  readonly consentBridge = {
    requestConsentSnapshot: () => {
      this.log.push('requestConsentSnapshot');
      this.consentRequests.push(this.consentRequests.length + 1);
    },
    processConsentSnapshot: (snapshot: Partial<WebConsentSnapshot>, url: string | null) => {
      this.log.push('processConsentSnapshot');
      this.consentSnapshots.push({ snapshot, url });
      return Promise.resolve();
    },
  };

  /** Each request waits for the test to answer it through `ratingRequests`. */
  readonly ratingPrompt = {
    requestRatingPrompt: () => {
      this.log.push('requestRatingPrompt');
      const answer = deferred<boolean>();
      this.ratingRequests.push(answer);
      return answer.promise;
    },
    isRatingConversationUrl,
  };
}
