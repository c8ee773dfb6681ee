import { createSessionPersistenceQueue } from './sessionPersistenceQueue';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createSessionPersistenceQueue', () => {
  it('runs saves and clears one after another in call order, each reporting its own outcome', async () => {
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
    const queue = createSessionPersistenceQueue<string>(
      (state) => gate(state),
      () => gate('clear'),
    );

    const first = queue.save('a');
    const second = queue.clear();
    const third = queue.save('b');
    await Promise.resolve();
    expect(log).toEqual(['start a']);

    gates.get('a')!.reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['start a', 'start clear']);

    gates.get('clear')!.resolve();
    await expect(second).resolves.toBeUndefined();
    await new Promise((r) => setImmediate(r));
    gates.get('b')!.resolve();
    await expect(third).resolves.toBeUndefined();
    expect(log).toEqual(['start a', 'start clear', 'end clear', 'start b', 'end b']);
  });

  it('keeps going after a save that throws synchronously', async () => {
    const saved: number[] = [];
    const queue = createSessionPersistenceQueue<number>(
      (n) => {
        if (n === 1) throw new Error('sync failure');
        saved.push(n);
        return Promise.resolve();
      },
      () => Promise.resolve(),
    );
    const results = await Promise.allSettled([queue.save(1), queue.save(2), queue.save(3)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(saved).toEqual([2, 3]);
  });
});
