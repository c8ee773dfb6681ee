import { useCallback, useEffect, useRef } from 'react';
import { useFeatureFlags } from '@/config/FeatureFlagsProvider';
import { useRestClient } from '@/api/RestClientProvider';
import { fetchShouldShowRatingOverlay, submitRatingOverlay } from '@/api/ratingApi';
import { useSession } from '@/session/SessionProvider';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { StoreReviewPrompt } from '@/platform/storeReview';
import {
  minRatingOverlayCooldownMs,
  nativeStoreReviewSubmittedRating,
  ratingPromptDelayMs,
  shouldRequestRatingOverlay,
  withoutFutureOfferTime,
} from './ratingRules';
import { loadRatingDebugSettings, loadRatingState, recordRatingOfferShown } from './ratingStorage';

export interface RatingPromptPorts {
  keyValueStore: KeyValueStore;
  storeReview: StoreReviewPrompt;
  isDevelopment?: boolean;
  now?: () => number;
}

export interface RatingPrompt {
  /** True when a prompt has been scheduled for this screen. */
  requestRatingPrompt(): Promise<boolean>;
}

export interface RatingPromptScreen {
  /** The screen is the one in front (nothing pushed over it). */
  isFocused: boolean;
}

/**
 * The store rating prompt for one screen: at most one request under way, shown 30 s after
 * the backend agreed, never after the screen closed, while another screen is in front of
 * it, or once the login it was asked for has ended (a logout, another member).
 */
export function useRatingPrompt(
  ports: RatingPromptPorts,
  screen: RatingPromptScreen = { isFocused: true },
): RatingPrompt {
  const session = useSession();
  const client = useRestClient();
  const { debugToolsEnabled } = useFeatureFlags();
  const { isFocused } = screen;
  const latest = useRef({ session, client, debugToolsEnabled, ports, isFocused });
  latest.current = { session, client, debugToolsEnabled, ports, isFocused };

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

  const showPrompt = useCallback(async (generation: number) => {
    if (!open.current) return;
    const { client: restClient, ports: current, session: sessionNow, isFocused: focused } = latest.current;
    // Read from the session itself: the logout may not have reached a render yet.
    const login = sessionNow.currentLogin();
    if (!focused || login.generation !== generation || !login.tokens.accessToken) return;
    const store = current.keyValueStore;
    const now = current.now ?? Date.now;
    const review = current.storeReview;
    // Nothing would be shown: no cooldown starts and nothing is reported.
    if (!(await review.isAvailable()) || !open.current) return;
    await recordRatingOfferShown(store, now());
    await review.requestReview();
    await submitRatingOverlay(restClient, nativeStoreReviewSubmittedRating).catch(() => undefined);
  }, []);

  const requestRatingPrompt = useCallback(async (): Promise<boolean> => {
    const { session: current, ports: currentPorts } = latest.current;
    if (underWay.current || !current.isAuthenticated) return false;
    // Marked before the first await, so two triggers in one tick cannot both get through.
    underWay.current = true;
    const { generation } = current.currentLogin();
    const store = currentPorts.keyValueStore;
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
      if (!eligible || !open.current || latest.current.session.currentLogin().generation !== generation) {
        underWay.current = false;
        return false;
      }
    } catch {
      underWay.current = false;
      return false;
    }
    timer.current = setTimeout(() => {
      showPrompt(generation)
        .catch(() => undefined)
        .finally(() => {
          underWay.current = false;
          timer.current = null;
        });
    }, ratingPromptDelayMs);
    return true;
  }, [showPrompt]);

  return { requestRatingPrompt };
}
