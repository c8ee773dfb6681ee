import { RestClientError, type RestClient } from './restClient';
import { fetchAccountUserId } from './accountApi';

/**
 * Who a login belongs to, by a stable id that is not a secret (the account's user id), so
 * that what the app keeps for a member (a device registration, a purchase attempt) can be
 * told apart from another member's without keeping a token anywhere but the secure store.
 */
export interface MemberIdentity {
  /**
   * The member id of the login whose access token this is; null when the backend names none.
   * One backend call per access token (kept in memory only). A 401 rejects with the REST
   * client's error: the caller renews the pair and asks with the new access token.
   */
  memberIdOf(accessToken: string): Promise<string | null>;
  /** The member id of the session's login at the moment of the call (renewing an expired pair once); null without a login. */
  currentMemberId(): Promise<string | null>;
}

// Tokens of a few logins at most are asked for in one process; older answers go first.
const maxRemembered = 8;

export function createMemberIdentity(deps: {
  client(): RestClient;
  currentAccessToken(): string | null;
}): MemberIdentity {
  const known = new Map<string, Promise<string | null>>();

  function memberIdOf(accessToken: string): Promise<string | null> {
    const remembered = known.get(accessToken);
    if (remembered) return remembered;
    const asked = fetchAccountUserId(deps.client(), accessToken);
    known.set(accessToken, asked);
    asked.catch(() => {
      if (known.get(accessToken) === asked) known.delete(accessToken);
    });
    while (known.size > maxRemembered) known.delete(known.keys().next().value as string);
    return asked;
  }

  return {
    memberIdOf,
    async currentMemberId() {
      for (let attempt = 0; ; attempt += 1) {
        const accessToken = deps.currentAccessToken();
        if (!accessToken) return null;
        try {
          return await memberIdOf(accessToken);
        } catch (error) {
          const unauthorized = error instanceof RestClientError && error.status === 401;
          if (!unauthorized || attempt > 0 || !(await deps.client().renewRejectedAccessToken(accessToken))) throw error;
        }
      }
    },
  };
}
