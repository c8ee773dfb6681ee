import { useCallback, useEffect, useRef } from 'react';
import { useFeatureFlags } from '../../config/FeatureFlagsProvider';
import { useRestClient } from '../../api/RestClientProvider';
import { fetchShouldShowRatingOverlay, submitRatingOverlay } from '../../api/ratingApi';
import { useSession } from '../../session/SessionProvider';
import { asyncStorageKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { expoStoreReviewPrompt, type StoreReviewPrompt } from '../../platform/storeReview';
import {
  minRatingOverlayCooldownMs,
  nativeStoreReviewSubmittedRating,
  ratingPromptDelayMs,
  shouldRequestRatingOverlay,
  withoutFutureOfferTime,
} from './ratingRules';
import { loadRatingDebugSettings, loadRatingState, recordRatingOfferShown } from './ratingStorage';

export interface RatingPromptPorts {
  keyValueStore?: KeyValueStore;
  storeReview?: StoreReviewPrompt;
  isDevelopment?: boolean;
  now?: () => number;
}

export interface RatingPrompt {
  /** True when a prompt has been scheduled for this screen. */
  requestRatingPrompt(trigger: string): Promise<boolean>;
}

/**
 * The store rating prompt for one screen: at most one request under way, shown 30 s after
 * the backend agreed, never after the screen closed.
 */
export function useRatingPrompt(ports: RatingPromptPorts = {}): RatingPrompt {
  const session = useSession();
  const client = useRestClient();
  const { debugToolsEnabled } = useFeatureFlags();
  const latest = useRef({ session, client, debugToolsEnabled, ports });
  latest.current = { session, client, debugToolsEnabled, ports };

  const underWay = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      underWay.current = false;
    };
  }, []);

  const showPrompt = useCallback(async () => {
    if (!open.current) return;
    const { client: restClient, ports: current } = latest.current;
    const store = current.keyValueStore ?? asyncStorageKeyValueStore;
    const now = current.now ?? Date.now;
    const review = current.storeReview ?? expoStoreReviewPrompt;
    // Nothing would be shown: no cooldown starts and nothing is reported.
    if (!(await review.isAvailable()) || !open.current) return;
    await recordRatingOfferShown(store, now());
    await review.requestReview();
    await submitRatingOverlay(restClient, nativeStoreReviewSubmittedRating).catch(() => undefined);
  }, []);

  const requestRatingPrompt = useCallback(
    async (_trigger: string): Promise<boolean> => {
      const { session: current, ports: currentPorts } = latest.current;
      if (underWay.current || !current.isAuthenticated) return false;
      // Marked before the first await, so two triggers in one tick cannot both get through.
      underWay.current = true;
      const store = currentPorts.keyValueStore ?? asyncStorageKeyValueStore;
      const now = currentPorts.now ?? Date.now;
      const isDevelopment = currentPorts.isDevelopment ?? (typeof __DEV__ !== 'undefined' && __DEV__);
      try {
        const at = now();
        const stored = await loadRatingState(store);
        const state = withoutFutureOfferTime(stored, at);
        if (state !== stored) {
          await recordRatingOfferShown(store, at).catch(() => undefined);
        }
        if (!shouldRequestRatingOverlay(minRatingOverlayCooldownMs(isDevelopment), true, at, state)) {
          underWay.current = false;
          return false;
        }
        const bypass =
          latest.current.debugToolsEnabled && (await loadRatingDebugSettings(store)).bypassBackendEligibility;
        const eligible = bypass || (await fetchShouldShowRatingOverlay(latest.current.client));
        if (!eligible || !open.current) {
          underWay.current = false;
          return false;
        }
      } catch {
        underWay.current = false;
        return false;
      }
      timer.current = setTimeout(() => {
        showPrompt()
          .catch(() => undefined)
          .finally(() => {
            underWay.current = false;
            timer.current = null;
          });
      }, ratingPromptDelayMs);
      return true;
    },
    [showPrompt],
  );

  return { requestRatingPrompt };
}
