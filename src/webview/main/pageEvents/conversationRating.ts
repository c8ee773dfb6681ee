import type { MainWebViewPageEventsDeps } from './mainWebViewPageEventsDeps';

/**
 * One rating prompt request per conversation page while it is pending or after it was
 * granted; a refused request lets a later event on the same page ask again.
 */
export function requestConversationRatingPrompt(deps: MainWebViewPageEventsDeps, url: string | null): void {
  const { memory } = deps;
  const { ratingPrompt } = deps.navigation.services();
  if (!url || !ratingPrompt.isRatingConversationUrl(url)) return;
  const pageUrl = url.toLowerCase();
  if (pageUrl === memory.lastRatingUrl) return;
  memory.lastRatingUrl = pageUrl;
  const forgetUnlessGranted = (granted: boolean) => {
    if (!granted && memory.lastRatingUrl === pageUrl) memory.lastRatingUrl = null;
  };
  let request: Promise<boolean>;
  try {
    request = ratingPrompt.requestRatingPrompt();
  } catch {
    forgetUnlessGranted(false);
    return;
  }
  request.then(forgetUnlessGranted, () => forgetUnlessGranted(false));
}
