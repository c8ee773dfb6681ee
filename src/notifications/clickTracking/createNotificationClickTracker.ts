import type { NotificationCategory } from '../notificationCategory';
import {
  storedNotificationId,
  maxNotificationClickListLength,
  notificationClickRetryDelayMs,
  parseNotificationClickTrackingState,
  pruneNotificationClickTrackingState,
  serializeNotificationClickTrackingState,
  type NotificationClickTrackingState,
  type PendingNotificationClick,
} from './notificationClickTrackingState';

/** Where the tracker keeps its record (the secure store with its fallback in the app). */
export interface NotificationClickTrackingStorage {
  getItem(): Promise<string | null>;
  setItem(value: string): Promise<void>;
}

export interface ConsumeNotificationResponseInput {
  category: NotificationCategory | null;
  id: string;
  scope: string | null;
  now?: number;
}

export type DeliverNotificationClick = (event: PendingNotificationClick) => Promise<void>;

export interface NotificationClickTracker {
  /** True the first time a tap is seen, also across restarts. */
  consumeResponse(input: ConsumeNotificationResponseInput): Promise<boolean>;
  /** Delivers the due events of the scope one by one; resolves to how many were delivered. */
  flush(scope: string, deliver: DeliverNotificationClick, now?: number): Promise<number>;
  synchronizeScope(scope: string | null, now?: number): Promise<void>;
  getPendingEvents(scope: string, now?: number): Promise<PendingNotificationClick[]>;
}

/**
 * A persistent queue that makes each notification tap count once and reach the backend.
 * Every read and write of the record runs through one serial queue; a flush queues each of
 * its steps separately, so other operations (another flush too) can run in between. The
 * generation counter tells a flush that the scope changed under it.
 */
export function createNotificationClickTracker(storage: NotificationClickTrackingStorage): NotificationClickTracker {
  let cached: NotificationClickTrackingState | null = null;
  let generation = 0;
  const delivering = new Set<string>();
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }

  async function load(): Promise<NotificationClickTrackingState> {
    if (cached === null) cached = parseNotificationClickTrackingState(await storage.getItem());
    return cached;
  }

  async function save(state: NotificationClickTrackingState): Promise<void> {
    await storage.setItem(serializeNotificationClickTrackingState(state));
    cached = state;
  }

  /** Moves the record to the requested scope, prunes it, and writes only when that changed something. */
  async function checkScope(scope: string | null, now: number): Promise<NotificationClickTrackingState> {
    const stored = await load();
    let state = stored;
    if (stored.scope !== scope) {
      generation += 1;
      state = { ...stored, pending: [], scope };
    }
    state = pruneNotificationClickTrackingState(state, now);
    if (state !== stored) await save(state);
    return state;
  }

  const deliveryKey = (scope: string, id: string) => JSON.stringify([scope, id]);

  function claim(scope: string, flushGeneration: number, now: number): Promise<PendingNotificationClick | null> {
    return enqueue(async () => {
      if (generation !== flushGeneration || (await load()).scope !== scope) return null;
      const state = await checkScope(scope, now);
      const index = state.pending.findIndex(
        (event) => event.nextAttemptAt <= now && !delivering.has(deliveryKey(scope, event.id)),
      );
      if (index === -1) return null;
      const previous = state.pending[index];
      const attempts = previous.attempts + 1;
      const claimed = { ...previous, attempts, nextAttemptAt: now + notificationClickRetryDelayMs(attempts) };
      const pending = [...state.pending];
      pending[index] = claimed;
      const key = deliveryKey(scope, claimed.id);
      delivering.add(key);
      try {
        await save({ ...state, pending });
      } catch (error) {
        delivering.delete(key);
        throw error;
      }
      return { ...claimed };
    });
  }

  function complete(scope: string, id: string, flushGeneration: number, now: number): Promise<boolean> {
    return enqueue(async () => {
      try {
        if (generation !== flushGeneration || (await load()).scope !== scope) return false;
        const state = await checkScope(scope, now);
        const pending = state.pending.filter((event) => event.id !== id);
        if (pending.length !== state.pending.length) await save({ ...state, pending });
        return true;
      } finally {
        delivering.delete(deliveryKey(scope, id));
      }
    });
  }

  return {
    consumeResponse({ category, id: identity, scope, now = Date.now() }) {
      const id = storedNotificationId(identity);
      return enqueue(async () => {
        const state = await checkScope(scope, now);
        if (state.consumed.some((entry) => entry.id === id) || state.pending.some((event) => event.id === id)) {
          return false;
        }
        const consumed = [...state.consumed, { consumedAt: now, id }].slice(-maxNotificationClickListLength);
        const pending =
          category !== null && scope !== null
            ? [...state.pending, { attempts: 0, category, id, nextAttemptAt: now, receivedAt: now }].slice(
                -maxNotificationClickListLength,
              )
            : state.pending;
        await save({ ...state, consumed, pending });
        return true;
      });
    },

    async flush(scope, deliver, now = Date.now()) {
      const flushGeneration = await enqueue(async () => ((await load()).scope === scope ? generation : null));
      if (flushGeneration === null) return 0;
      let delivered = 0;
      for (;;) {
        const event = await claim(scope, flushGeneration, now);
        if (event === null) return delivered;
        try {
          await deliver(event);
        } catch {
          delivering.delete(deliveryKey(scope, event.id));
          return delivered;
        }
        if (!(await complete(scope, event.id, flushGeneration, now))) return delivered;
        delivered += 1;
      }
    },

    synchronizeScope(scope, now = Date.now()) {
      return enqueue(async () => {
        await checkScope(scope, now);
      });
    },

    getPendingEvents(scope, now = Date.now()) {
      return enqueue(async () => (await checkScope(scope, now)).pending.map((event) => ({ ...event })));
    },
  };
}
