/**
 * Runs work whose failure (thrown or rejected) must end there: timer, listener and bridge
 * work, where one failing service must not break the steps that follow it.
 */
export function swallow(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The next run or event tries again.
  }
}
