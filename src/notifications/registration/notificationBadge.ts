import type { RestClient } from '@/api/restClient';
import { fetchNotificationBadgeConfig } from '@/api/notificationsApi';
import { isRecord } from '@/lib/jsonRecord';

function counter(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The app-icon badge figure from the backend's defaults, or null when the answer does not carry one. */
export function getNotificationBadgeCount(response: unknown): number | null {
  if (!isRecord(response) || !isRecord(response.currentUser) || !isRecord(response.eventboxInfo)) return null;
  const { profile } = response.currentUser;
  if (!isRecord(profile) || typeof profile.gender !== 'string') return null;
  const box = response.eventboxInfo;
  const messages = counter(box.messages);
  const visits = counter(box.visits);
  if (messages === null || visits === null) return null;
  if (profile.gender.toUpperCase() === 'FEMALE') return messages + (visits > 0 ? 1 : 0);
  const likes = counter(box.likesReceived) ?? counter(box.likes);
  if (likes === null) return null;
  const total = messages + visits + likes;
  return Number.isSafeInteger(total) ? total : null;
}

export interface NotificationBadgeRefresherOptions {
  client: RestClient | (() => RestClient);
  getScope(): string | null;
  isEligible(): boolean;
  setBadgeCount(count: number): Promise<unknown>;
}

/**
 * Coalesces badge updates: one run in flight, shared by callers of the same scope; a caller
 * for another scope waits behind it in one queued follow-up, which then starts afresh.
 */
export function createNotificationBadgeRefresher({
  client,
  getScope,
  isEligible,
  setBadgeCount,
}: NotificationBadgeRefresherOptions): () => Promise<boolean> {
  let inFlight: { scope: string; promise: Promise<boolean> } | null = null;
  let followUp: Promise<boolean> | null = null;

  async function run(scope: string): Promise<boolean> {
    try {
      const restClient = typeof client === 'function' ? client() : client;
      const count = getNotificationBadgeCount(await fetchNotificationBadgeConfig(restClient));
      if (count === null || !isEligible() || getScope() !== scope) return false;
      await setBadgeCount(count);
      return true;
    } catch {
      return false;
    }
  }

  function refresh(): Promise<boolean> {
    if (!isEligible()) return Promise.resolve(false);
    const scope = getScope();
    if (!scope) return Promise.resolve(false);
    if (inFlight === null) {
      const promise = run(scope);
      const current = { scope, promise };
      inFlight = current;
      void promise.finally(() => {
        if (inFlight === current) inFlight = null;
      });
      return promise;
    }
    if (inFlight.scope === scope) return inFlight.promise;
    if (followUp === null) {
      const running = inFlight.promise;
      followUp = running.then(
        () => {
          followUp = null;
          return refresh();
        },
        () => {
          followUp = null;
          return refresh();
        },
      );
    }
    return followUp;
  }

  return refresh;
}
