export interface SessionPersistenceQueue<S> {
  /** Saves `state` once every earlier queued save or clear has settled. */
  save(state: S): Promise<void>;
  /** Clears the stored state once every earlier queued save or clear has settled. */
  clear(): Promise<void>;
  /** Runs another store operation in the same order (for example a re-read). */
  run(operation: () => Promise<void>): Promise<void>;
}

/**
 * Serialises saves and clears so the store sees them in call order. Each queued
 * operation waits for the previous one to settle, succeed or fail, and reports its
 * own outcome; a failure never blocks the operations queued after it.
 */
export function createSessionPersistenceQueue<S>(
  save: (state: S) => Promise<void>,
  clear: () => Promise<void>,
): SessionPersistenceQueue<S> {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue(operation: () => Promise<void>): Promise<void> {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    save: (state) => enqueue(() => save(state)),
    clear: () => enqueue(() => clear()),
    run: (operation) => enqueue(operation),
  };
}
