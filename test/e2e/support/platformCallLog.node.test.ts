import { PlatformCallLog, quietTurnsBeforeAnswering, sequentialRounds, type PlatformCall } from './platformCallLog';
import type { KeyValueStore } from '@/platform/keyValueStore';

// answersBefore: answers delivered when the call was issued; answerIndex: its own answer's place.
const call = (answersBefore: number, answerIndex: number | null, endedAt: number | null = 0): PlatformCall => ({
  port: 'key-value',
  op: 'getItem',
  startedAt: 0,
  endedAt: answerIndex === null ? null : endedAt,
  answersBefore,
  answerIndex,
});

describe('sequentialRounds', () => {
  it.each<[string, PlatformCall[], number]>([
    ['nothing', [], 0],
    ['calls issued before any answer', [call(0, 1), call(0, 2), call(0, 3)], 1],
    ['a call issued after an answer it could wait for', [call(0, 1), call(1, 2)], 2],
    ['a call issued late but before any answer', [call(0, 2), call(0, 1)], 1],
    ['the longest chain, not the number of calls', [call(0, 1), call(0, 2), call(2, 3), call(2, 4), call(4, 5)], 3],
    ['a call still open at the moment', [call(0, 1), call(1, null), call(1, 2)], 2],
    ['a call that ends after the moment', [call(0, 1), call(1, 2, 40), call(1, 3)], 2],
  ])('%s', (_name, calls, expected) => {
    expect(sequentialRounds(calls, 30)).toBe(expected);
  });
});

const memoryStore = (): KeyValueStore => {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
  };
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Holds the thread as a loaded machine does between two steps of the app's work. */
function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spin
  }
}

describe('PlatformCallLog', () => {
  it('counts independent calls as one round however long the app takes to issue them', async () => {
    const log = new PlatformCallLog(5);
    const store = log.keyValueStore(memoryStore());
    const first = store.getItem('a');
    // Several turns of slow work between two independent reads: far longer than a call's latency.
    for (let turn = 0; turn < 3; turn += 1) {
      await nextTurn();
      busyFor(log.latencyMs * 3);
    }
    const second = store.getItem('b');
    await Promise.all([first, second]);
    expect(sequentialRounds(log.calls, log.now())).toBe(1);
  });

  it('counts a call that waited for an answer as the next round, and a chain as its length', async () => {
    const log = new PlatformCallLog(5);
    const store = log.keyValueStore(memoryStore());
    await store.setItem('a', '1');
    const [value] = await Promise.all([store.getItem('a'), store.getAllKeys()]);
    await store.getItem(String(value));
    expect(sequentialRounds(log.calls, log.now())).toBe(3);
    expect(log.calls.map((entry) => [entry.answersBefore, entry.answerIndex])).toEqual([
      [0, 1],
      [1, 2],
      [1, 3],
      [3, 4],
    ]);
  });

  it('answers only after the app has been quiet for a number of turns', async () => {
    const log = new PlatformCallLog(0);
    const store = log.keyValueStore(memoryStore());
    let answered = false;
    void store.getItem('a').then(() => (answered = true));
    for (let turn = 0; turn < quietTurnsBeforeAnswering - 1; turn += 1) await nextTurn();
    expect(answered).toBe(false);
    for (let turn = 0; turn < 5 && !answered; turn += 1) await nextTurn();
    expect(answered).toBe(true);
  });

  it('holds a slow call back on its own latency without holding the others', async () => {
    const log = new PlatformCallLog(1, (entry) => (entry.op === 'setItem' ? 200 : 0));
    const store = log.keyValueStore(memoryStore());
    const slow = store.setItem('marker', 'x');
    const read = await store.getItem('other');
    expect(read).toBeNull();
    expect(log.calls[0].endedAt).toBeNull();
    await slow;
    expect(log.calls[0].answerIndex).toBe(2);
  });
});
