import { createDeferredLogoutCookieClear } from './deferredLogoutCookieClear';

function controllableClear() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const clear = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { clear, calls };
}

describe('createDeferredLogoutCookieClear', () => {
  it('answers false and clears nothing without a preceding defer', async () => {
    const clear = jest.fn(async () => undefined);
    const deferred = createDeferredLogoutCookieClear(clear);
    await expect(deferred.afterNavigation()).resolves.toBe(false);
    expect(clear).not.toHaveBeenCalled();
    expect(deferred.isPending).toBe(false);
  });

  it('runs one clear for two calls during it, then is discharged', async () => {
    const { clear, calls } = controllableClear();
    const deferred = createDeferredLogoutCookieClear(clear);
    deferred.defer();
    expect(deferred.isPending).toBe(true);
    const first = deferred.afterNavigation();
    const second = deferred.afterNavigation();
    expect(second).toBe(first);
    calls[0]?.resolve();
    await expect(first).resolves.toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(deferred.isPending).toBe(false);
    await expect(deferred.afterNavigation()).resolves.toBe(false);
  });

  it('stays pending after a failure, passes it on and retries at the next load end', async () => {
    const { clear, calls } = controllableClear();
    const deferred = createDeferredLogoutCookieClear(clear);
    deferred.defer();
    const failed = deferred.afterNavigation();
    calls[0]?.reject(new Error('cookie store unavailable'));
    await expect(failed).rejects.toThrow('cookie store unavailable');
    expect(deferred.isPending).toBe(true);

    const retried = deferred.afterNavigation();
    expect(retried).not.toBe(failed);
    calls[1]?.resolve();
    await expect(retried).resolves.toBe(true);
    expect(deferred.isPending).toBe(false);
  });

  it('keeps a logout armed during a running clear for the next load end', async () => {
    const { clear, calls } = controllableClear();
    const deferred = createDeferredLogoutCookieClear(clear);
    deferred.defer();
    const running = deferred.afterNavigation();
    deferred.defer();
    calls[0]?.resolve();
    await expect(running).resolves.toBe(true);
    expect(deferred.isPending).toBe(true);
    const next = deferred.afterNavigation();
    calls[1]?.resolve();
    await expect(next).resolves.toBe(true);
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('turns a clearing operation that throws at once into a rejection', async () => {
    const deferred = createDeferredLogoutCookieClear(() => {
      throw new Error('sync failure');
    });
    deferred.defer();
    await expect(deferred.afterNavigation()).rejects.toThrow('sync failure');
    expect(deferred.isPending).toBe(true);
  });
});
