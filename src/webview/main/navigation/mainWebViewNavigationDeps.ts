import type { MainWebViewController } from '../mainWebViewController';
import type { MainWebViewServices } from '../mainWebViewServices';
import type { HttpAuthRecoveryAttempt } from './httpErrorRules';
import type { WebAuthSnapshotWait } from './webAuthSnapshotWait';

/** The page the main web view showed when it handed a link to the legal screen. */
export interface PendingLegalReturn {
  readonly url: string;
  readonly reloadKey: number;
}

/** Screen memory of the navigation rules: no re-render, empty when the screen opens. */
export interface MainWebViewNavigationMemory {
  /** A presentation-domain redirect happened and no page has finished since. */
  didRedirectConsecutively: boolean;
  /** A hand-off to the payment route is under way. */
  nativePaymentPending: boolean;
  /** The page left for the legal screen (brand velmora only). */
  pendingLegalReturn: PendingLegalReturn | null;
  lastHttpAuthRecovery: HttpAuthRecoveryAttempt | null;
  logoutInFlight: Promise<void> | null;
  /** The screen has closed: late hand-offs are dropped. */
  closed: boolean;
}

export function createMainWebViewNavigationMemory(): MainWebViewNavigationMemory {
  return {
    didRedirectConsecutively: false,
    nativePaymentPending: false,
    pendingLegalReturn: null,
    lastHttpAuthRecovery: null,
    logoutInFlight: null,
    closed: false,
  };
}

/** The screen opened (again) or closed: a closed screen drops late hand-offs and settles the snapshot wait. */
export function setNavigationScreenClosed(
  memory: MainWebViewNavigationMemory,
  snapshotWait: WebAuthSnapshotWait,
  closed: boolean,
): void {
  memory.closed = closed;
  if (closed) snapshotWait.settle();
}

/** What the navigation rules work with; the services are read live, as of the latest render. */
export interface MainWebViewNavigationDeps {
  controller: MainWebViewController;
  services(): MainWebViewServices;
  memory: MainWebViewNavigationMemory;
  snapshotWait: WebAuthSnapshotWait;
  /** Asks the page for its auth snapshot and reads the native cookies for the URL. */
  requestWebAuthExtraction(url: string | null): void;
  now(): number;
}
