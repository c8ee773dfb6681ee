import type { RestClient } from './restClient';
import { isRecord } from '../lib/jsonRecord';

export const showRatingOverlayPath = '/api/v1/user/showRatingOverlay';
export const ratingOverlaySubmittedPath = '/api/v1/user/ratingOverlaySubmitted';

/** Whether the backend wants this member asked for a rating now. */
export async function fetchShouldShowRatingOverlay(client: RestClient): Promise<boolean> {
  const answer = await client.request(showRatingOverlayPath, { authorization: 'user', method: 'POST' });
  return isRecord(answer) && Boolean(answer.success);
}

export async function submitRatingOverlay(client: RestClient, rating: number): Promise<void> {
  await client.request(ratingOverlaySubmittedPath, {
    authorization: 'user',
    body: { rating },
    ignoreResponseBody: true,
  });
}
