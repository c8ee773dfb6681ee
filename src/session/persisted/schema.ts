/** The record the app keeps between launches: its types, defaults and merge rules. No storage here. */

/** Login tokens; times are milliseconds since the Unix epoch. */
export interface AuthTokens {
  accessToken: string | null;
  accessTokenExpiresAt: number | null;
  refreshToken: string | null;
  refreshTokenExpiresAt: number | null;
  anonymousToken: string | null;
  anonymousTokenEnvironmentKey: string | null;
  staticMemberToken: string | null;
  autoLoginToken: string | null;
}

export interface PersistedLocale {
  countryCode: string | null;
  countryName: string | null;
  host: string | null;
  languageCode: string | null;
  variant: string | null;
}

export interface PersistedConsent {
  appTrackingTransparencyStatus: string | null;
  attPopupTrackingSubmitted: boolean;
  cookieOverlay: string | null;
  shown: boolean;
  trackingAllowed: boolean;
}

export interface PersistedPushRegistration {
  appVersion: string | null;
  environmentKey: string | null;
  languageCode: string | null;
  /** The member (account user id) the registration was made for. */
  memberId: string | null;
  registeredAt: number | null;
  registered: boolean;
  token: string | null;
}

export interface PersistedTracking {
  installReferrer: string | null;
  installReferrerEventLogged: boolean;
  installPixelSubmitted: boolean;
}

export type ReferrerParams = Record<string, string>;

/**
 * A marketing parameter is a short id; each is appended to every start URL, so a longer one
 * (from a link, an install referrer or storage) is dropped rather than kept.
 */
export const maxReferrerParamLength = 256;

export function isKeepableReferrerValue(value: unknown): value is string {
  return typeof value === 'string' && value.length <= maxReferrerParamLength;
}

/** Everything the app remembers about the user between launches. */
export interface PersistedAppState {
  isAuthenticated: boolean;
  requiresWebSessionRecovery: boolean;
  tokens: AuthTokens;
  landingPage: string | null;
  branchLandingPage: string | null;
  locale: PersistedLocale;
  googleCid: string | null;
  seoClientId: string | null;
  referrerParams: ReferrerParams;
  consent: PersistedConsent;
  pushRegistration: PersistedPushRegistration;
  tracking: PersistedTracking;
}

/** A partial state: top-level members replace, the nested records are patched member by member. */
export type PersistedAppStatePatch = Partial<
  Omit<PersistedAppState, 'tokens' | 'locale' | 'referrerParams' | 'consent' | 'pushRegistration' | 'tracking'>
> & {
  tokens?: Partial<AuthTokens>;
  locale?: Partial<PersistedLocale>;
  referrerParams?: Partial<ReferrerParams>;
  consent?: Partial<PersistedConsent>;
  pushRegistration?: Partial<PersistedPushRegistration>;
  tracking?: Partial<PersistedTracking>;
};

export const emptyAuthTokens: AuthTokens = Object.freeze({
  accessToken: null,
  accessTokenExpiresAt: null,
  refreshToken: null,
  refreshTokenExpiresAt: null,
  anonymousToken: null,
  anonymousTokenEnvironmentKey: null,
  staticMemberToken: null,
  autoLoginToken: null,
});

const defaultLocale: PersistedLocale = Object.freeze({
  countryCode: null,
  countryName: null,
  host: null,
  languageCode: null,
  variant: null,
});

const defaultConsent: PersistedConsent = Object.freeze({
  appTrackingTransparencyStatus: null,
  attPopupTrackingSubmitted: false,
  cookieOverlay: null,
  shown: false,
  trackingAllowed: false,
});

export const defaultPushRegistration: PersistedPushRegistration = Object.freeze({
  appVersion: null,
  environmentKey: null,
  languageCode: null,
  memberId: null,
  registeredAt: null,
  registered: false,
  token: null,
});

const defaultTracking: PersistedTracking = Object.freeze({
  installReferrer: null,
  installReferrerEventLogged: false,
  installPixelSubmitted: false,
});

export const defaultPersistedAppState: PersistedAppState = Object.freeze({
  isAuthenticated: false,
  requiresWebSessionRecovery: false,
  tokens: emptyAuthTokens,
  landingPage: null,
  branchLandingPage: null,
  locale: defaultLocale,
  googleCid: null,
  seoClientId: null,
  referrerParams: Object.freeze({}) as ReferrerParams,
  consent: defaultConsent,
  pushRegistration: defaultPushRegistration,
  tracking: defaultTracking,
});

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Both members of the REST token pair are present. */
export function hasUsableUserTokens(tokens: Pick<AuthTokens, 'accessToken' | 'refreshToken'>): boolean {
  return isNonEmptyString(tokens.accessToken) && isNonEmptyString(tokens.refreshToken);
}

/** Logged in on the web site: what the web view and notifications go by. */
export function hasWebSession(state: {
  requiresWebSessionRecovery: boolean;
  tokens: Pick<AuthTokens, 'staticMemberToken'>;
}): boolean {
  return state.requiresWebSessionRecovery || isNonEmptyString(state.tokens.staticMemberToken);
}

/** Derives the two login flags from the tokens; the same record back when they already match. */
export function reconcilePersistedAuthState(state: PersistedAppState): PersistedAppState {
  const isAuthenticated = hasUsableUserTokens(state.tokens);
  const requiresWebSessionRecovery = !isAuthenticated && isNonEmptyString(state.tokens.staticMemberToken);
  if (state.isAuthenticated === isAuthenticated && state.requiresWebSessionRecovery === requiresWebSessionRecovery)
    return state;
  return { ...state, isAuthenticated, requiresWebSessionRecovery };
}

/** `base` with the members of `patch` that are not undefined. */
export function patchRecord<T extends object>(base: T, patch: Partial<T> | undefined): T {
  if (patch === undefined) return base;
  const result = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value !== undefined) result[key] = value;
  }
  return result as T;
}

/** The patch over the base; nested records are merged one level deep. Does not reconcile. */
export function mergePersistedAppState(base: PersistedAppState, patch: PersistedAppStatePatch): PersistedAppState {
  const { tokens, locale, referrerParams, consent, pushRegistration, tracking, ...topLevel } = patch;
  const merged = patchRecord(base, topLevel as Partial<PersistedAppState>);
  return {
    ...merged,
    tokens: patchRecord(base.tokens, tokens),
    locale: patchRecord(base.locale, locale),
    referrerParams: patchRecord(base.referrerParams, referrerParams as Partial<ReferrerParams> | undefined),
    consent: patchRecord(base.consent, consent),
    pushRegistration: patchRecord(base.pushRegistration, pushRegistration),
    tracking: patchRecord(base.tracking, tracking),
  };
}

/** The state after a logout: login tokens and push registration gone; the anonymous login and everything else kept. */
export function clearAuthenticatedState(state: PersistedAppState): PersistedAppState {
  return {
    ...state,
    isAuthenticated: false,
    requiresWebSessionRecovery: false,
    tokens: {
      ...emptyAuthTokens,
      anonymousToken: state.tokens.anonymousToken,
      anonymousTokenEnvironmentKey: state.tokens.anonymousTokenEnvironmentKey,
    },
    pushRegistration: defaultPushRegistration,
  };
}

/** True when every member of `expected` (an undefined member is no condition) equals the one in `tokens`. */
export function holdsExpectedTokens(tokens: AuthTokens, expected: Partial<AuthTokens>): boolean {
  return (Object.keys(expected) as (keyof AuthTokens)[]).every(
    (name) => expected[name] === undefined || expected[name] === tokens[name],
  );
}

// ---------------------------------------------------------------------------
// Members a run changed, and a rebase by them onto another copy of the record

/** Names of the members a run changed: top-level names, and "record.member" inside the nested records. */
export type TouchedMembers = ReadonlySet<string>;

const nestedRecords = ['tokens', 'locale', 'referrerParams', 'consent', 'pushRegistration', 'tracking'] as const;
type NestedRecordName = (typeof nestedRecords)[number];

function isNestedRecord(name: string): name is NestedRecordName {
  return (nestedRecords as readonly string[]).includes(name);
}

/** The members a patch sets (a member set to undefined sets nothing). */
export function membersOfPatch(patch: object): string[] {
  const names: string[] = [];
  for (const [name, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    if (isNestedRecord(name) && typeof value === 'object' && value !== null) {
      for (const [member, inner] of Object.entries(value)) if (inner !== undefined) names.push(`${name}.${member}`);
    } else names.push(name);
  }
  return names;
}

/** The members whose values differ between two states. */
export function changedMembers(before: PersistedAppState, after: PersistedAppState): string[] {
  const names: string[] = [];
  for (const name of Object.keys(after) as (keyof PersistedAppState)[]) {
    if (isNestedRecord(name)) {
      const b = before[name] as unknown as Record<string, unknown>;
      const a = after[name] as unknown as Record<string, unknown>;
      for (const member of new Set([...Object.keys(b), ...Object.keys(a)])) {
        if (!Object.is(b[member], a[member])) names.push(`${name}.${member}`);
      }
    } else if (!Object.is(before[name], after[name])) names.push(name);
  }
  return names;
}

/**
 * For a session that started without its stored record: every member this run changed
 * (`touched`, recorded when each change was committed) comes from `ours`, every other
 * member from `stored`. A change that set a member to its default (a logout, a withdrawn
 * consent) is a change like any other, so it is not lost to the stored value.
 */
export function rebaseOntoStoredState(
  ours: PersistedAppState,
  stored: PersistedAppState,
  touched: TouchedMembers,
): PersistedAppState {
  const result = { ...stored } as unknown as Record<string, unknown>;
  const source = ours as unknown as Record<string, unknown>;
  for (const name of Object.keys(ours)) {
    if (isNestedRecord(name)) {
      const inner = { ...(stored[name] as unknown as Record<string, unknown>) };
      const oursInner = source[name] as Record<string, unknown>;
      for (const member of Object.keys(oursInner))
        if (touched.has(`${name}.${member}`)) inner[member] = oursInner[member];
      for (const member of Object.keys(inner)) {
        if (touched.has(`${name}.${member}`) && !(member in oursInner)) delete inner[member];
      }
      result[name] = inner;
    } else if (touched.has(name)) result[name] = source[name];
  }
  return reconcilePersistedAuthState(result as unknown as PersistedAppState);
}
