// Every read and write of one stored record runs one after another within the process, so
// a read-modify-write by one writer never interleaves with another writer's. An operation on
// an idle record starts at once, in the caller's turn, so the reads of a start go out together
// with whatever else that turn starts. Each operation reports its own outcome; a failure never
// blocks the operations queued after it.
interface StoreQueue {
  tail: Promise<unknown>;
  pending: number;
}

const storeQueues = new WeakMap<object, StoreQueue>();

function startNow<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs `operation` once every earlier operation on `record` has settled. */
export function exclusively<T>(record: object, operation: () => Promise<T>): Promise<T> {
  let queue = storeQueues.get(record);
  if (!queue) {
    queue = { tail: Promise.resolve(), pending: 0 };
    storeQueues.set(record, queue);
  }
  const run = queue.pending === 0 ? startNow(operation) : queue.tail.then(operation, operation);
  const owner = queue;
  owner.pending += 1;
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  owner.tail = settled.then(() => {
    owner.pending -= 1;
  });
  return run;
}
