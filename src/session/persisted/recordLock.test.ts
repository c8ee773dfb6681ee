/*
 * Holds operations open with promises that the test settles by hand, and reads from a log when
 * each one starts and ends. No gate is opened before its operation has started, so the order in
 * the log comes from the queue alone.
 */
import { exclusively } from './recordLock';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('exclusively', () => {
  it('runs the operations on one record one after another in call order, each reporting its own outcome', async () => {
    const log: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred>>();
    const gate = (name: string) => {
      const d = deferred();
      gates.set(name, d);
      log.push(`start ${name}`);
      return d.promise.then(() => {
        log.push(`end ${name}`);
      });
    };
    const record = {};

    const first = exclusively(record, () => gate('a'));
    const second = exclusively(record, () => gate('clear'));
    const third = exclusively(record, () => gate('b'));
    await Promise.resolve();
    expect(log).toEqual(['start a']);

    gates.get('a')!.reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    // `setImmediate` lets the pending promise callbacks run first; the queue needs several of them
    // before it starts the next operation. A rejected gate logs no end, hence no `end a`.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['start a', 'start clear']);

    gates.get('clear')!.resolve();
    await expect(second).resolves.toBeUndefined();
    await new Promise((r) => setImmediate(r));
    gates.get('b')!.resolve();
    await expect(third).resolves.toBeUndefined();
    expect(log).toEqual(['start a', 'start clear', 'end clear', 'start b', 'end b']);
  });

  it('keeps going after an operation that throws synchronously', async () => {
    const saved: number[] = [];
    const record = {};
    const save = (n: number) =>
      exclusively(record, () => {
        // The record is idle for `save(1)`, so this throws inside the call to `exclusively` itself
        // and must still come back as a rejection.
        if (n === 1) throw new Error('sync failure');
        saved.push(n);
        return Promise.resolve();
      });
    const results = await Promise.allSettled([save(1), save(2), save(3)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(saved).toEqual([2, 3]);
  });
});
