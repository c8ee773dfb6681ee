/**
 * Recovery from a lost web content process: one automatic reload while the screen is
 * visible, a deadline that only counts active time, and "failed" when that does not work.
 * No React and no platform import: the hook feeds it events.
 */

export type WebViewProcessRecoveryState = 'idle' | 'pending' | 'reloading' | 'failed';

export const defaultWebViewProcessRecoveryTimeoutMs = 10000;

export interface WebViewProcessRecoveryOptions {
  /** Reloads the web view; on Android this mounts a new instance. May throw. */
  reload: () => void;
  stopLoading: () => void;
  onStateChange: (state: WebViewProcessRecoveryState) => void;
  timeoutMs?: number;
}

export interface WebViewProcessRecovery {
  mount(): void;
  dispose(): void;
  setActive(active: boolean): void;
  terminated(): void;
  /** True when this load start belongs to the recovery reload (it is then not passed on). */
  loadStart(): boolean;
  loaded(): void;
  loadFailed(): void;
}

export function createWebViewProcessRecovery(options: WebViewProcessRecoveryOptions): WebViewProcessRecovery {
  const timeoutMs = options.timeoutMs ?? defaultWebViewProcessRecoveryTimeoutMs;
  let mounted = false;
  let active = false;
  let reloadAttempted = false;
  let reloadLoadStarted = false;
  let deadline: ReturnType<typeof setTimeout> | null = null;
  let state: WebViewProcessRecoveryState = 'idle';

  const cancelDeadline = () => {
    if (deadline !== null) clearTimeout(deadline);
    deadline = null;
  };

  const enter = (next: WebViewProcessRecoveryState) => {
    state = next;
    options.onStateChange(next);
  };

  const fail = () => {
    cancelDeadline();
    enter('failed');
    options.stopLoading();
  };

  const resume = () => {
    if (!mounted || !active || (state !== 'pending' && state !== 'reloading')) return;
    cancelDeadline();
    deadline = setTimeout(() => {
      deadline = null;
      fail();
    }, timeoutMs);
    if (state !== 'pending') return;
    reloadAttempted = true;
    reloadLoadStarted = false;
    enter('reloading');
    try {
      options.reload();
    } catch {
      fail();
    }
  };

  return {
    mount() {
      mounted = true;
      options.onStateChange(state);
    },
    dispose() {
      mounted = false;
      active = false;
      cancelDeadline();
    },
    setActive(value) {
      active = value;
      cancelDeadline();
      resume();
    },
    terminated() {
      if (!mounted || (state !== 'idle' && state !== 'reloading')) return;
      if (reloadAttempted) {
        fail();
        return;
      }
      enter('pending');
      resume();
    },
    loadStart() {
      if (!mounted || state !== 'reloading') return false;
      reloadLoadStarted = true;
      return true;
    },
    loaded() {
      if (!mounted || state !== 'reloading' || !reloadLoadStarted) return;
      cancelDeadline();
      enter('idle');
    },
    loadFailed() {
      if (!mounted || (state !== 'pending' && state !== 'reloading')) return;
      fail();
    },
  };
}
