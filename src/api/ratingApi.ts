import type { RestClient } from './restClient';

export const showRatingOverlayPath = '/api/v1/user/showRatingOverlay';
export const ratingOverlaySubmittedPath = '/api/v1/user/ratingOverlaySubmitted';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the backend wants this member asked for a rating now. */
export async function fetchShouldShowRatingOverlay(client: RestClient): Promise<boolean> {
  const answer = await client.request(showRatingOverlayPath, { authorization: 'user', method: 'POST' });
  return isRecord(answer) && Boolean(answer.success);
}

export async function submitRatingOverlay(client: RestClient, rating: number): Promise<void> {
  await client.request(ratingOverlaySubmittedPath, { authorization: 'user', body: { rating } });
}
