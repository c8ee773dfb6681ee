/**
 * Runs work started by a page event; a failure (thrown or rejected) ends there, so one
 * service cannot break the steps that follow it.
 */
export function swallow(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Page events rely on the next event instead.
  }
}
