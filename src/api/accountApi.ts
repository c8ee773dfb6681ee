import { isRecord } from '../lib/jsonRecord';
import type { RestClient } from './restClient';
import { ownBearerOptions } from './ownBearer';

export const loadAccountPath = '/api/v1/user/loadAccount';

// A user id is short; anything longer is not one and is not kept.
export const maxMemberIdLength = 128;

/**
 * A member's stable id (not a secret) from the account answer's `userId`, whichever of the
 * device registration and the payment screen reads it; null when there is none.
 */
export function memberIdOfUserId(userId: unknown): string | null {
  if (typeof userId === 'number' && Number.isSafeInteger(userId)) return String(userId);
  return typeof userId === 'string' && userId !== '' && userId.length <= maxMemberIdLength ? userId : null;
}

/**
 * The account's user id as the backend answers it for `accessToken` (sent as the bearer, with
 * no renewal: the answer must be the member of that token); null when the answer has none.
 * A 401 and every other failure reach the caller as the REST client's errors.
 */
export async function fetchAccountUserId(client: RestClient, accessToken: string): Promise<string | null> {
  const answer = await client.request(loadAccountPath, { ...ownBearerOptions(accessToken), method: 'POST' });
  return memberIdOfUserId(isRecord(answer) ? answer.userId : undefined);
}
