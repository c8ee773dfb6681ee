import type { RatingState } from './ratingStorage';

export const ratingPromptDelayMs = 30_000;
export const nativeStoreReviewSubmittedRating = 0;
const releaseCooldownMs = 2_592_000_000;
const developmentCooldownMs = 120_000;

/** 30 days between prompts; 2 minutes in a development build so testers can try again. */
export function minRatingOverlayCooldownMs(isDevelopment: boolean): number {
  return isDevelopment ? developmentCooldownMs : releaseCooldownMs;
}

export function shouldRequestRatingOverlay(
  cooldownMs: number,
  isAuthenticated: boolean,
  now: number,
  state: RatingState,
): boolean {
  if (!isAuthenticated) return false;
  const shownAt = state.lastRatingOfferShownAt;
  if (typeof shownAt === 'number' && shownAt > 0) return now > shownAt + cooldownMs;
  return true;
}

/**
 * A stored time after now (the clock was once set ahead) counts as now, so it blocks for one
 * cooldown from today rather than from that future day.
 */
export function withoutFutureOfferTime(state: RatingState, now: number): RatingState {
  const shownAt = state.lastRatingOfferShownAt;
  return typeof shownAt === 'number' && shownAt > now ? { lastRatingOfferShownAt: now } : state;
}

/** Web site pages of the conversations list: where a rating prompt is asked for. */
export function isRatingConversationUrl(url: string | null): boolean {
  return typeof url === 'string' && url.toLowerCase().includes('#/messaging/conversations');
}
