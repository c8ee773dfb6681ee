import {
  hasUsableUserTokens,
  mergePersistedAppState,
  type AuthTokens,
  type PersistedAppState,
} from './persisted/schema';
import { extractRelevantWebCookies } from './webCookies';
import { acceptHeaderSafeTokens } from './headerSafeToken';
import { consentOverlayWasAnswered, consentTrackingAllowed, parseConsentCookieOverlay } from './consentCookieOverlay';
import {
  absentWebAuthLocalStorageKeys,
  parseWebAuthLocalStorageTokens,
  readWebAuthLocalStorageKeyPresence,
  type WebAuthLocalStorageKeyPresence,
  type WebAuthTokenSet,
} from './webAuthSnapshot';

/** What the web view last handed over, for diagnostics. */
export interface WebAuthBridgeState {
  localStorage: 'unchecked' | 'tokens' | 'missing' | 'error';
  localStorageKeys: WebAuthLocalStorageKeyPresence;
  cookieStaticMemberToken: 'unchecked' | 'present' | 'missing';
  lastCheckedAt: number | null;
  lastError: string | null;
}

export const initialWebAuthBridge: WebAuthBridgeState = {
  localStorage: 'unchecked',
  localStorageKeys: absentWebAuthLocalStorageKeys,
  cookieStaticMemberToken: 'unchecked',
  lastCheckedAt: null,
  lastError: null,
};

export type WebAuthBridgeErrorSource = 'cookie' | 'localStorage';

export const unknownWebAuthBridgeErrorMessage = 'Unknown WebView auth bridge error';

export function recordWebAuthBridgeErrorIn(
  bridge: WebAuthBridgeState,
  source: WebAuthBridgeErrorSource,
  message: string | null | undefined,
  now: number,
): WebAuthBridgeState {
  const lastError = message ? message : unknownWebAuthBridgeErrorMessage;
  return source === 'cookie'
    ? { ...bridge, lastCheckedAt: now, lastError, cookieStaticMemberToken: 'missing' }
    : { ...bridge, lastCheckedAt: now, lastError, localStorage: 'error' };
}

export interface WebAuthTokenPair {
  accessToken: string | null;
  refreshToken: string | null;
}

/**
 * Holds back web login data after a logout until the page shows a genuinely new
 * login (or clears its storage). Lives in memory only: open again after a restart.
 */
export interface WebAuthLatch {
  suppressWebAuth: boolean;
  suppressCookieAuth: boolean;
  clearedTokens: WebAuthTokenPair | null;
  clearedStaticMemberToken: string | null;
  pendingFreshLoginTokens: WebAuthTokenSet | null;
  freshLoginStaticMemberToken: string | null;
}

export const openWebAuthLatch: WebAuthLatch = {
  suppressWebAuth: false,
  suppressCookieAuth: false,
  clearedTokens: null,
  clearedStaticMemberToken: null,
  pendingFreshLoginTokens: null,
  freshLoginStaticMemberToken: null,
};

/** Arms the latch; arming again while it is still armed keeps what was recorded first. */
export function armWebAuthLatch(latch: WebAuthLatch, state: PersistedAppState): WebAuthLatch {
  const recorded =
    latch.suppressWebAuth || latch.suppressCookieAuth
      ? latch
      : {
          ...latch,
          clearedStaticMemberToken: state.tokens.staticMemberToken,
          clearedTokens: { accessToken: state.tokens.accessToken, refreshToken: state.tokens.refreshToken },
          pendingFreshLoginTokens: null,
          freshLoginStaticMemberToken: null,
        };
  return { ...recorded, suppressWebAuth: true, suppressCookieAuth: true };
}

export function resolveWebAuthClearGuard(input: { pageStoresToken: boolean; suppressWebAuth: boolean }): {
  acceptSnapshot: boolean;
  suppressWebAuth: boolean;
} {
  if (!input.suppressWebAuth) return { acceptSnapshot: true, suppressWebAuth: false };
  // A page that has dropped its tokens has finished the logout: stop holding back.
  return { acceptSnapshot: false, suppressWebAuth: input.pageStoresToken };
}

export function resolveWebCookieAuthClearGuard(input: {
  clearedStaticMemberToken: string | null;
  observedStaticMemberToken: string | null;
  suppressCookieAuth: boolean;
}): { acceptCookie: boolean; freshLoginCookie: boolean; suppressCookieAuth: boolean } {
  const observed = input.observedStaticMemberToken ? input.observedStaticMemberToken : null;
  if (!input.suppressCookieAuth)
    return { acceptCookie: observed !== null, freshLoginCookie: false, suppressCookieAuth: false };
  if (observed !== null && observed !== input.clearedStaticMemberToken) {
    return { acceptCookie: true, freshLoginCookie: true, suppressCookieAuth: false };
  }
  return { acceptCookie: false, freshLoginCookie: false, suppressCookieAuth: true };
}

/** A pair with both tokens that is not the one that was logged out. */
export function isFreshWebAuthTokenPair(
  observed: WebAuthTokenPair | null,
  clearedTokens: WebAuthTokenPair | null,
): boolean {
  if (!observed || !observed.accessToken || !observed.refreshToken) return false;
  if (!clearedTokens) return true;
  return observed.accessToken !== clearedTokens.accessToken || observed.refreshToken !== clearedTokens.refreshToken;
}

/** Both halves of a new login have been seen while latched. */
export function canReleaseLatchedWebAuth(latch: WebAuthLatch): boolean {
  return latch.freshLoginStaticMemberToken !== null && latch.pendingFreshLoginTokens !== null;
}

type TokenPatch = Partial<AuthTokens>;

/**
 * The state after taking over (some) tokens: merged into the current tokens, with
 * the derived flags following the merged pair.
 */
export function applyTokensToSessionState(state: PersistedAppState, patch: TokenPatch): PersistedAppState {
  const tokens: AuthTokens = { ...state.tokens, ...patch };
  return mergePersistedAppState(state, {
    tokens,
    isAuthenticated: hasUsableUserTokens(tokens),
    requiresWebSessionRecovery: false,
  });
}

function tokenSetPatch(set: WebAuthTokenSet): TokenPatch {
  return {
    accessToken: set.accessToken,
    accessTokenExpiresAt: set.accessTokenExpiresAt,
    refreshToken: set.refreshToken,
    refreshTokenExpiresAt: set.refreshTokenExpiresAt,
  };
}

function tokenSetDiffers(state: PersistedAppState, set: WebAuthTokenSet): boolean {
  const t = state.tokens;
  return (
    t.accessToken !== set.accessToken ||
    t.accessTokenExpiresAt !== set.accessTokenExpiresAt ||
    t.refreshToken !== set.refreshToken ||
    t.refreshTokenExpiresAt !== set.refreshTokenExpiresAt
  );
}

export interface WebAuthDecision {
  latch: WebAuthLatch;
  /** Replaces the bridge diagnostics. */
  bridge: WebAuthBridgeState;
  /** The state to commit, or null when nothing in the session changes. */
  nextState: PersistedAppState | null;
}

/** Handling of one local storage snapshot from the page. */
export function decideWebLocalStorageUpdate(
  latch: WebAuthLatch,
  state: PersistedAppState,
  bridge: WebAuthBridgeState,
  snapshot: unknown,
  now: number,
): WebAuthDecision {
  const pair = parseWebAuthLocalStorageTokens(snapshot, now);
  const parsed =
    pair && acceptHeaderSafeTokens('the page snapshot', [pair.accessToken, pair.refreshToken]) ? pair : null;
  const keys = readWebAuthLocalStorageKeyPresence(snapshot);
  const pageStoresToken = keys.accessToken || keys.refreshToken;
  const guard = resolveWebAuthClearGuard({ pageStoresToken, suppressWebAuth: latch.suppressWebAuth });
  let next: WebAuthLatch = { ...latch, suppressWebAuth: guard.suppressWebAuth };
  const checked = { ...bridge, lastCheckedAt: now, lastError: null, localStorageKeys: keys };

  if (!parsed) {
    // A page without tokens never logs the app out.
    if (!pageStoresToken) next = { ...next, pendingFreshLoginTokens: null };
    return { latch: next, bridge: { ...checked, localStorage: 'missing' }, nextState: null };
  }

  const withTokens: WebAuthBridgeState = { ...checked, localStorage: 'tokens' };
  if (guard.acceptSnapshot) {
    // An accepted pair is the login from now on; the rest of the latch goes with it.
    next = openWebAuthLatch;
    const nextState = tokenSetDiffers(state, parsed) ? applyTokensToSessionState(state, tokenSetPatch(parsed)) : null;
    return { latch: next, bridge: withTokens, nextState };
  }
  if (!isFreshWebAuthTokenPair(parsed, next.clearedTokens)) {
    // The pair that was logged out.
    return { latch: next, bridge: withTokens, nextState: null };
  }
  next = { ...next, pendingFreshLoginTokens: parsed };
  if (!canReleaseLatchedWebAuth(next)) return { latch: next, bridge: withTokens, nextState: null };
  const nextState = tokenSetDiffers(state, parsed) ? applyTokensToSessionState(state, tokenSetPatch(parsed)) : null;
  return { latch: openWebAuthLatch, bridge: withTokens, nextState };
}

export interface WebCookieMerge {
  hasChanges: boolean;
  nextState: PersistedAppState;
  cookieStaticMemberToken: 'present' | 'missing';
  observedStaticMemberToken: string | null;
}

/** Takes the static member token, Google Analytics id and consent overlay of a cookie header into the state. */
export function mergeWebCookiesIntoSessionState(
  header: string,
  state: PersistedAppState,
  staticMemberTokenSuppressed: boolean,
): WebCookieMerge {
  const cookies = extractRelevantWebCookies(header);
  // An empty cookie value is treated like a missing cookie everywhere.
  const cookieToken = cookies.staticMemberToken ? cookies.staticMemberToken : null;
  const observed =
    cookieToken !== null && acceptHeaderSafeTokens('the login cookie', [cookieToken]) ? cookieToken : null;
  const googleCid = cookies.googleCid ? cookies.googleCid : state.googleCid;
  const cookieOverlay = cookies.consentCookieOverlay ? cookies.consentCookieOverlay : state.consent.cookieOverlay;
  const overlay = parseConsentCookieOverlay(cookieOverlay);
  const shown = overlay ? consentOverlayWasAnswered(overlay) : state.consent.shown;
  const trackingAllowed = overlay ? consentTrackingAllowed(overlay) : state.consent.trackingAllowed;
  // A header without the cookie never removes a stored token.
  const staticMemberToken =
    observed !== null && !staticMemberTokenSuppressed ? observed : state.tokens.staticMemberToken;

  const hasChanges =
    googleCid !== state.googleCid ||
    cookieOverlay !== state.consent.cookieOverlay ||
    shown !== state.consent.shown ||
    trackingAllowed !== state.consent.trackingAllowed ||
    staticMemberToken !== state.tokens.staticMemberToken;
  const nextState = hasChanges
    ? mergePersistedAppState(state, {
        googleCid,
        consent: { cookieOverlay, shown, trackingAllowed },
        tokens: { staticMemberToken },
      })
    : state;
  return {
    hasChanges,
    nextState,
    cookieStaticMemberToken: observed !== null ? 'present' : 'missing',
    observedStaticMemberToken: observed,
  };
}

/** Handling of one cookie header (from the page or the web view's cookie store). */
export function decideWebCookiesUpdate(
  latch: WebAuthLatch,
  state: PersistedAppState,
  bridge: WebAuthBridgeState,
  header: string,
  now: number,
): WebAuthDecision {
  let merge = mergeWebCookiesIntoSessionState(header, state, latch.suppressCookieAuth);
  const guard = resolveWebCookieAuthClearGuard({
    clearedStaticMemberToken: latch.clearedStaticMemberToken,
    observedStaticMemberToken: merge.observedStaticMemberToken,
    suppressCookieAuth: latch.suppressCookieAuth,
  });
  let next: WebAuthLatch = { ...latch, suppressCookieAuth: guard.suppressCookieAuth };
  if (guard.freshLoginCookie) next = { ...next, freshLoginStaticMemberToken: merge.observedStaticMemberToken };
  const releaseDue = guard.freshLoginCookie && canReleaseLatchedWebAuth(next);
  const pending = next.pendingFreshLoginTokens;
  if (releaseDue) {
    next = {
      ...next,
      suppressWebAuth: false,
      clearedStaticMemberToken: null,
      clearedTokens: null,
      freshLoginStaticMemberToken: null,
    };
  }
  if (guard.acceptCookie && merge.observedStaticMemberToken !== null) {
    merge = mergeWebCookiesIntoSessionState(header, state, false);
  }
  let nextState: PersistedAppState | null = merge.hasChanges ? merge.nextState : null;
  if (releaseDue && pending) {
    nextState = mergePersistedAppState(merge.nextState, {
      isAuthenticated: true,
      requiresWebSessionRecovery: false,
      tokens: tokenSetPatch(pending),
    });
    next = { ...next, pendingFreshLoginTokens: null };
  }
  return {
    latch: next,
    bridge: { ...bridge, cookieStaticMemberToken: merge.cookieStaticMemberToken, lastCheckedAt: now, lastError: null },
    nextState,
  };
}
