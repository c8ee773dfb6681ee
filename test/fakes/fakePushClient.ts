import type { PushClient } from '../../src/platform/notifications';

export type PushClientOperation = 'dismissAllPresented' | 'setBadgeCount';

export interface PushClientCall {
  readonly op: PushClientOperation;
  readonly count?: number;
}

/**
 * In-memory push client with a call log, failure injection and calls held open on request.
 *
 * It behaves as expo-notifications does on Android (read from the library's Kotlin source):
 * - `dismissAllNotificationsAsync` hands a "dismiss all" job to the library's notification
 *   service, which runs `NotificationManagerCompat.cancelAll()`; the promise resolves with
 *   nothing once the job has run and rejects with code "ERR_NOTIFICATIONS_DISMISSAL_FAILED"
 *   when it throws. There is no time-out: the promise settles when the service answers.
 * - `setBadgeCountAsync(0)` calls `NotificationManager.cancelAll()`, so it empties the tray as
 *   well, and resolves true. A count above 0 goes to the launcher; a launcher without badges
 *   makes it resolve false (it does not reject) and leaves the stored count unchanged.
 * - Both reject with code "ERR_REACT_CONTEXT_LOST" when the native module has lost its React
 *   context. The badge count starts at 0.
 */
export class FakePushClient implements PushClient {
  readonly calls: PushClientCall[] = [];
  /** Identifiers of the notifications in the tray. */
  readonly presented = new Set<string>();
  badgeCount = 0;
  /** As a launcher without badge support: counts above 0 resolve false. */
  launcherSupportsBadges = true;
  private failures = new Map<PushClientOperation, unknown>();
  private held = new Map<PushClientOperation, Promise<void>>();

  constructor(presented: readonly string[] = []) {
    for (const id of presented) this.presented.add(id);
  }

  /** Every call of `op` rejects with `error` until `heal`. */
  fail(op: PushClientOperation, error: unknown = nativeRejection(op)): void {
    this.failures.set(op, error);
  }

  heal(op?: PushClientOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** Calls of `op` stay pending until the returned release function is called. */
  hold(op: PushClientOperation): () => void {
    let release!: () => void;
    this.held.set(
      op,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(op);
      release();
    };
  }

  private async settle(op: PushClientOperation): Promise<void> {
    await this.held.get(op);
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  async dismissAllPresented(): Promise<void> {
    this.calls.push({ op: 'dismissAllPresented' });
    await this.settle('dismissAllPresented');
    this.presented.clear();
  }

  async setBadgeCount(count: number): Promise<boolean> {
    this.calls.push({ op: 'setBadgeCount', count });
    await this.settle('setBadgeCount');
    if (count === 0) this.presented.clear();
    else if (!this.launcherSupportsBadges) return false;
    this.badgeCount = count;
    return true;
  }
}

/** A rejection shaped like the library's: a message and a `code`. */
export function nativeRejection(op: PushClientOperation): Error {
  const error = new Error(
    op === 'dismissAllPresented' ? 'Notifications could not be dismissed.' : 'The react context has been lost',
  ) as Error & { code?: string };
  error.code = op === 'dismissAllPresented' ? 'ERR_NOTIFICATIONS_DISMISSAL_FAILED' : 'ERR_REACT_CONTEXT_LOST';
  return error;
}
