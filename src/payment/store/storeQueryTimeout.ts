/**
 * A store product query that ran out of time, or one refused because an earlier query is
 * still pending. Callers tell it apart from other failures by its type.
 */
export class StoreProductQueryTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, StoreProductQueryTimeoutError.prototype);
    this.name = 'StoreProductQueryTimeoutError';
  }
}

/**
 * The operation's result, or the error of `onTimeout` when `timeoutMs` passes first. Without
 * a positive limit the operation runs unbounded. The operation itself is not cancelled: its
 * late result is dropped.
 */
export function withTimeLimit<T>(
  operation: () => Promise<T>,
  timeoutMs: number | undefined,
  onTimeout: () => Error,
): Promise<T> {
  if (timeoutMs === undefined || !(timeoutMs > 0)) return operation();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), timeoutMs);
    let started: Promise<T>;
    try {
      started = operation();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** `withTimeLimit` failing with a `StoreProductQueryTimeoutError` carrying the message. */
export function withStoreQueryTimeout<T>(
  operation: () => Promise<T>,
  timeoutMs: number | undefined,
  message: string,
): Promise<T> {
  return withTimeLimit(operation, timeoutMs, () => new StoreProductQueryTimeoutError(message));
}
