import { isHeaderSafeToken } from '../session/headerSafeToken';
import type { RestRequestOptions } from './restClient';

/**
 * Request options for a call made as the member of `accessToken` (sent as the bearer), with
 * no token renewal: the answer belongs to that token's member, whatever the session holds
 * meanwhile. A token that cannot stand in a header throws before the network.
 */
export function ownBearerOptions(
  accessToken: string,
): Pick<RestRequestOptions, 'authorization' | 'headers' | 'retryOnUnauthorized'> {
  if (accessToken === '' || !isHeaderSafeToken(accessToken))
    throw new Error('The access token cannot be sent as a header.');
  return { authorization: 'none', headers: { Authorization: `Bearer ${accessToken}` }, retryOnUnauthorized: false };
}
