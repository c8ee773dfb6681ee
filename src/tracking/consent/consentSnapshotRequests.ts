import { readWebViewConsentStateJavaScript } from '@/webview/pageScripts';
import type { MainWebViewPage } from '@/webview/main/mainWebViewServices';

/** The page's consent snapshot, asked for now or once after a delay (one delayed request at a time). */
export interface ConsentSnapshotRequests {
  requestNow(): void;
  /** Replaces any delayed request. */
  requestAfter(delayMs: number): void;
  cancel(): void;
  readonly isPending: boolean;
  /** The screen closed: nothing is asked any more. */
  dispose(): void;
}

export function createConsentSnapshotRequests(page: MainWebViewPage): ConsentSnapshotRequests {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function requestNow(): void {
    if (!disposed) page.injectJavaScript(readWebViewConsentStateJavaScript);
  }

  return {
    requestNow,
    requestAfter(delayMs) {
      cancel();
      if (disposed) return;
      timer = setTimeout(() => {
        timer = null;
        requestNow();
      }, delayMs);
    },
    cancel,
    get isPending() {
      return timer !== null;
    },
    dispose() {
      disposed = true;
      cancel();
    },
  };
}
