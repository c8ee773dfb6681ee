/** The payment hand-off waits at most this long for the page's auth snapshot. */
export const webAuthSnapshotWaitMs = 1500;

export interface WebAuthSnapshotWait {
  /** Settles any pending wait first; resolves when settled or after the time-out. Never rejects. */
  wait(): Promise<void>;
  /** Resolves the pending wait at once; without one it does nothing. */
  settle(): void;
  isPending(): boolean;
}

interface Waiter {
  resolve(): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One pending wait at a time: the payment screen should see the page's latest tokens in
 * the session, but never wait for a page that does not answer.
 */
export function createWebAuthSnapshotWait(timeoutMs: number = webAuthSnapshotWaitMs): WebAuthSnapshotWait {
  let waiter: Waiter | null = null;

  const settle = () => {
    const pending = waiter;
    if (pending === null) return;
    waiter = null;
    clearTimeout(pending.timer);
    pending.resolve();
  };

  return {
    wait() {
      settle();
      return new Promise<void>((resolve) => {
        const entry: Waiter = {
          resolve,
          timer: setTimeout(() => {
            if (waiter === entry) waiter = null;
            resolve();
          }, timeoutMs),
        };
        waiter = entry;
      });
    },
    settle,
    isPending: () => waiter !== null,
  };
}
