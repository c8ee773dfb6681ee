import fc from 'fast-check';
import {
  createNotificationClickTracker,
  type NotificationClickTrackingStorage,
} from './createNotificationClickTracker';
import {
  notificationClickRetryDelayMs,
  parseNotificationClickTrackingState,
  resolveNotificationClickTrackingScope,
  serializeNotificationClickTrackingState,
  type PendingNotificationClick,
} from './notificationClickTrackingState';
import { emptyAuthTokens } from '@/session/persisted/schema';

/** One stored text, with counted reads and writes and failures on demand. */
class MemoryTrackingStorage implements NotificationClickTrackingStorage {
  text: string | null = null;
  reads = 0;
  writes = 0;
  failReads = 0;
  failWrites = 0;

  async getItem(): Promise<string | null> {
    this.reads += 1;
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('read failed');
    }
    return this.text;
  }

  async setItem(value: string): Promise<void> {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('write failed');
    }
    this.writes += 1;
    this.text = value;
  }

  stored() {
    return parseNotificationClickTrackingState(this.text);
  }
}

const t0 = Date.UTC(2026, 11, 23, 12);
const day = 86_400_000;
const scopeA = JSON.stringify(['velmora:https://rest/', 'member-a']);
const scopeB = JSON.stringify(['velmora:https://rest/', 'member-b']);

function setup() {
  const storage = new MemoryTrackingStorage();
  const tracker = createNotificationClickTracker(storage);
  const delivered: string[] = [];
  const deliverAll = async (event: PendingNotificationClick) => {
    delivered.push(event.id);
  };
  return { storage, tracker, delivered, deliverAll };
}

describe('consuming taps', () => {
  it('an id is new once, also after a reload from storage', async () => {
    const { storage, tracker } = setup();
    await expect(tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 })).resolves.toBe(true);
    await expect(tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 })).resolves.toBe(false);
    const restarted = createNotificationClickTracker(storage);
    await expect(restarted.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 })).resolves.toBe(
      false,
    );
  });

  it.each([
    ['without a scope', { category: 'CHAT' as const, scope: null }],
    ['without a category', { category: null, scope: scopeA }],
  ])('a tap %s is remembered but queues no click', async (_label, input) => {
    const { storage, tracker } = setup();
    await tracker.consumeResponse({ ...input, id: 'n1', now: t0 });
    expect(storage.stored().consumed.map((entry) => entry.id)).toEqual(['n1']);
    expect(storage.stored().pending).toEqual([]);
  });

  it('a tap without a scope drops the pending clicks of the previous scope', async () => {
    const { storage, tracker } = setup();
    await tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 });
    await tracker.consumeResponse({ category: 'CHAT', id: 'n2', scope: null, now: t0 });
    expect(storage.stored()).toMatchObject({ scope: null, pending: [] });
  });

  it('a scope switch keeps consumed ids, so an old tap is still not new', async () => {
    const { storage, tracker } = setup();
    await tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 });
    await tracker.synchronizeScope(scopeB, t0);
    expect(storage.stored()).toMatchObject({ scope: scopeB, pending: [] });
    await expect(tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeB, now: t0 })).resolves.toBe(false);
  });
});

describe('flushing', () => {
  async function threePending() {
    const context = setup();
    for (const id of ['e1', 'e2', 'e3']) {
      await context.tracker.consumeResponse({ category: 'CHAT', id, scope: scopeA, now: t0 });
    }
    return context;
  }

  it('a failing second delivery: 1 delivered, the second tried once and due 5 s later, the third untouched', async () => {
    const { storage, tracker, delivered } = await threePending();
    const flushedAt = t0 + 1000;
    const count = await tracker.flush(
      scopeA,
      async (event) => {
        if (event.id === 'e2') throw new Error('offline');
        delivered.push(event.id);
      },
      flushedAt,
    );
    expect(count).toBe(1);
    expect(delivered).toEqual(['e1']);
    expect(storage.stored().pending).toEqual([
      { attempts: 1, category: 'CHAT', id: 'e2', nextAttemptAt: flushedAt + 5000, receivedAt: t0 },
      { attempts: 0, category: 'CHAT', id: 'e3', nextAttemptAt: t0, receivedAt: t0 },
    ]);
  });

  it('an event just tried is not tried again in the same flush', async () => {
    const { tracker } = await threePending();
    let calls = 0;
    await tracker.flush(
      scopeA,
      async () => {
        calls += 1;
        throw new Error('offline');
      },
      t0,
    );
    expect(calls).toBe(1);
  });

  it('two flushes started together deliver each event once', async () => {
    const { tracker, delivered, deliverAll } = await threePending();
    const counts = await Promise.all([tracker.flush(scopeA, deliverAll, t0), tracker.flush(scopeA, deliverAll, t0)]);
    expect(delivered.sort()).toEqual(['e1', 'e2', 'e3']);
    expect(counts[0] + counts[1]).toBe(3);
  });

  it('a scope change during a flush stops its claims', async () => {
    const { storage, tracker } = await threePending();
    const count = await tracker.flush(
      scopeA,
      async () => {
        await tracker.synchronizeScope(scopeB, t0);
      },
      t0,
    );
    expect(count).toBe(0);
    expect(storage.stored()).toMatchObject({ scope: scopeB, pending: [] });
  });

  it('a switch away and back during a flush still stops it', async () => {
    const { tracker } = await threePending();
    const count = await tracker.flush(
      scopeA,
      async () => {
        await tracker.synchronizeScope(scopeB, t0);
        await tracker.synchronizeScope(scopeA, t0);
      },
      t0,
    );
    expect(count).toBe(0);
  });

  it('a later flush skips an event whose delivery is still running', async () => {
    const { tracker } = await threePending();
    let release: () => void = () => {};
    const seen: string[] = [];
    const first = tracker.flush(
      scopeA,
      (event) => {
        seen.push(`first:${event.id}`);
        return event.id === 'e1' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      },
      t0,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Far enough later that e1's retry time has passed: only the running delivery protects it.
    const second = await tracker.flush(
      scopeA,
      async (event) => {
        seen.push(`second:${event.id}`);
      },
      t0 + 60_000,
    );
    release();
    await first;
    expect(seen.filter((entry) => entry.endsWith('e1'))).toEqual(['first:e1']);
    expect(second).toBe(2);
  });

  it('a flush for another scope than the stored one delivers nothing', async () => {
    const { tracker, deliverAll, delivered } = await threePending();
    await expect(tracker.flush(scopeB, deliverAll, t0)).resolves.toBe(0);
    expect(delivered).toEqual([]);
  });

  it('a failed claim write releases the event for the next flush', async () => {
    const { storage, tracker, deliverAll, delivered } = await threePending();
    storage.failWrites = 1;
    await expect(tracker.flush(scopeA, deliverAll, t0)).rejects.toThrow('write failed');
    await expect(tracker.flush(scopeA, deliverAll, t0)).resolves.toBe(3);
    expect(delivered).toEqual(['e1', 'e2', 'e3']);
  });

  it('idle flushes cost nothing: one read per process, no write, no delivery', async () => {
    const { storage, tracker, delivered, deliverAll } = await threePending();
    await tracker.flush(scopeA, deliverAll, t0);
    const writes = storage.writes;
    for (let tick = 1; tick <= 5; tick += 1) await tracker.flush(scopeA, deliverAll, t0 + tick * 30_000);
    expect({ reads: storage.reads, writes: storage.writes - writes, delivered: delivered.length }).toEqual({
      reads: 1,
      writes: 0,
      delivered: 3,
    });
  });

  it('N due events cost N deliveries and 2N writes', async () => {
    const { storage, tracker, deliverAll } = await threePending();
    const before = storage.writes;
    await tracker.flush(scopeA, deliverAll, t0);
    expect(storage.writes - before).toBe(6);
  });

  it('a scope check that changes nothing writes nothing', async () => {
    const { storage, tracker } = await threePending();
    const before = storage.writes;
    await tracker.synchronizeScope(scopeA, t0);
    await tracker.getPendingEvents(scopeA, t0);
    expect(storage.writes).toBe(before);
  });

  it('a failed read fails the operation and the next one reads again', async () => {
    const { storage, tracker } = setup();
    storage.failReads = 1;
    await expect(tracker.synchronizeScope(scopeA, t0)).rejects.toThrow('read failed');
    await expect(tracker.consumeResponse({ category: 'CHAT', id: 'n1', scope: scopeA, now: t0 })).resolves.toBe(true);
  });
});

describe('retries and pruning', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 80_000],
    [6, 160_000],
    [7, 320_000],
    [8, 640_000],
    [9, 900_000],
    [40, 900_000],
  ])('after attempt %i the next is due in %i ms', (attempts, delay) => {
    expect(notificationClickRetryDelayMs(attempts)).toBe(delay);
  });

  function storedWith(pending: PendingNotificationClick[]) {
    const storage = new MemoryTrackingStorage();
    storage.text = serializeNotificationClickTrackingState({ consumed: [], pending, scope: scopeA, version: 1 });
    return storage;
  }

  it('drops events tried 8 times and events 7 days old, keeps the rest', async () => {
    const storage = storedWith([
      { attempts: 8, category: 'CHAT', id: 'tried-out', nextAttemptAt: t0, receivedAt: t0 },
      { attempts: 7, category: 'CHAT', id: 'one-left', nextAttemptAt: t0, receivedAt: t0 },
      { attempts: 0, category: 'MATCH', id: 'old', nextAttemptAt: t0, receivedAt: t0 - 7 * day },
      { attempts: 0, category: 'MATCH', id: 'almost-old', nextAttemptAt: t0, receivedAt: t0 - 7 * day + 1 },
    ]);
    const pending = await createNotificationClickTracker(storage).getPendingEvents(scopeA, t0);
    expect(pending.map((event) => event.id)).toEqual(['one-left', 'almost-old']);
    expect(storage.stored().pending).toHaveLength(2);
  });

  it('keeps the newest 100 pending events', async () => {
    const { storage, tracker } = setup();
    for (let index = 0; index < 101; index += 1) {
      await tracker.consumeResponse({ category: 'VISIT', id: `v${index}`, scope: scopeA, now: t0 });
    }
    const ids = storage.stored().pending.map((event) => event.id);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('v1');
  });

  it('records the stored size of 100 consumed and 100 pending entries', async () => {
    const { storage, tracker } = setup();
    for (let index = 0; index < 100; index += 1) {
      await tracker.consumeResponse({ category: 'CHAT', id: `consumed-only-${index}`, scope: null, now: t0 });
    }
    for (let index = 0; index < 100; index += 1) {
      await tracker.consumeResponse({
        category: 'COMPLIMENT',
        id: `0:${index}:remote-id-abcdef`,
        scope: scopeA,
        now: t0,
      });
    }
    const size = storage.text?.length ?? 0;
    expect(storage.stored().consumed).toHaveLength(100);
    expect(storage.stored().pending).toHaveLength(100);
    // Well below what either platform's secure store takes for one value.
    expect(size).toBeLessThan(32_000);
  });
});

describe('stored text of any shape', () => {
  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['a list', '[]'],
    ['version 2', JSON.stringify({ consumed: [{ consumedAt: 1, id: 'x' }], pending: [], scope: 's', version: 2 })],
  ])('%s gives the empty state', (_label, text) => {
    expect(parseNotificationClickTrackingState(text)).toEqual({ consumed: [], pending: [], scope: null, version: 1 });
  });

  it('filters entries with wrong member types or unknown categories', () => {
    const text = JSON.stringify({
      consumed: [{ consumedAt: 1, id: 'ok' }, { consumedAt: '1', id: 'x' }, { consumedAt: 1, id: 3 }, null],
      pending: [
        { attempts: 0, category: 'CHAT', id: 'ok', nextAttemptAt: 1, receivedAt: 1 },
        { attempts: 0, category: 'BOGUS', id: 'x', nextAttemptAt: 1, receivedAt: 1 },
        { attempts: '0', category: 'CHAT', id: 'y', nextAttemptAt: 1, receivedAt: 1 },
      ],
      scope: 42,
      version: 1,
    });
    const state = parseNotificationClickTrackingState(text);
    expect(state.consumed.map((entry) => entry.id)).toEqual(['ok']);
    expect(state.pending.map((entry) => entry.id)).toEqual(['ok']);
    expect(state.scope).toBeNull();
  });

  it('a stored version 2 is replaced at the next save', async () => {
    const storage = new MemoryTrackingStorage();
    storage.text = JSON.stringify({ consumed: [], pending: [], scope: null, version: 2 });
    await createNotificationClickTracker(storage).consumeResponse({ category: null, id: 'n', scope: null, now: t0 });
    expect(JSON.parse(storage.text ?? '')).toEqual({
      consumed: [{ consumedAt: t0, id: 'n' }],
      pending: [],
      scope: null,
      version: 1,
    });
  });

  it('writes members in their fixed order', async () => {
    const { storage, tracker } = setup();
    await tracker.consumeResponse({ category: 'QOD', id: 'q', scope: scopeA, now: t0 });
    expect(storage.text).toBe(
      `{"consumed":[{"consumedAt":${t0},"id":"q"}],"pending":[{"attempts":0,"category":"QOD","id":"q","nextAttemptAt":${t0},"receivedAt":${t0}}],"scope":${JSON.stringify(scopeA)},"version":1}`,
    );
  });

  it('never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null)), (text) => {
        const state = parseNotificationClickTrackingState(text);
        expect(state.version).toBe(1);
        expect(Array.isArray(state.consumed) && Array.isArray(state.pending)).toBe(true);
      }),
    );
  });
});

describe('scope', () => {
  it.each([
    [{ staticMemberToken: 'smt', refreshToken: 'r', accessToken: 'a' }, 'smt'],
    [{ autoLoginToken: 'alt', accessToken: 'a' }, 'alt'],
    [{ refreshToken: 'r', accessToken: 'a' }, 'r'],
    [{ accessToken: 'a' }, 'a'],
  ])('%j is scoped by %s', (tokens, token) => {
    expect(resolveNotificationClickTrackingScope('velmora:x', { ...emptyAuthTokens, ...tokens })).toBe(
      JSON.stringify(['velmora:x', token]),
    );
  });

  it('the anonymous token alone gives no scope', () => {
    expect(resolveNotificationClickTrackingScope('k', { ...emptyAuthTokens, anonymousToken: 'anon' })).toBeNull();
  });
});

describe('stored size', () => {
  it('stays under the read limit with the longest identities, so a restart still knows every tap', async () => {
    const { storage, tracker } = setup();
    // Identities differing only at their far end, each far longer than any entry should be.
    const longId = (n: number) => `${'x'.repeat(20_000)}-${n}`;
    for (let n = 0; n < 100; n += 1) {
      await tracker.consumeResponse({ category: 'CHAT', id: longId(n), scope: scopeA, now: t0 + n });
    }
    expect(storage.text!.length).toBeLessThan(256 * 1024);
    const restarted = createNotificationClickTracker(storage);
    await expect(
      restarted.consumeResponse({ category: 'CHAT', id: longId(99), scope: scopeA, now: t0 + 200 }),
    ).resolves.toBe(false);
    await expect(
      restarted.consumeResponse({ category: 'CHAT', id: longId(100), scope: scopeA, now: t0 + 201 }),
    ).resolves.toBe(true);
  });
});
