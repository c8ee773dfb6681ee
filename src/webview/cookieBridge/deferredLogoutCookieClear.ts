export interface DeferredLogoutCookieClear {
  /** Arms the clear: the next load end removes every web view cookie. */
  defer(): void;
  readonly isPending: boolean;
  /**
   * Runs the armed clear once; true when it cleared, false when nothing was armed. Calls
   * while it runs share it. A failure stays armed for the next load end and is passed on.
   */
  afterNavigation(): Promise<boolean>;
}

/** Lets the web site's logout page load with its cookies, then clears them all. */
export function createDeferredLogoutCookieClear(clearCookies: () => Promise<unknown>): DeferredLogoutCookieClear {
  let pending = false;
  let deferrals = 0;
  let running: Promise<boolean> | null = null;

  const runClear = async (): Promise<boolean> => {
    const armedBy = deferrals;
    await clearCookies();
    // A logout armed while this clear ran may have left cookies behind: keep it armed.
    if (deferrals === armedBy) pending = false;
    return true;
  };

  return {
    defer() {
      pending = true;
      deferrals += 1;
    },
    get isPending() {
      return pending;
    },
    afterNavigation() {
      if (running) return running;
      if (!pending) return Promise.resolve(false);
      const clear = runClear();
      running = clear;
      const forget = () => {
        if (running === clear) running = null;
      };
      clear.then(forget, forget);
      return clear;
    },
  };
}
