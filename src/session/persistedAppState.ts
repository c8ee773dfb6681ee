import { appLog } from '../platform/appLog';
import { getSensitiveValue, isCorruptSecureEntryError, setSensitiveValue, type SensitiveStores } from './secureStorage';
import { isRecord } from '../lib/jsonRecord';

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

// ---------------------------------------------------------------------------
// Pure functions

function isNonEmptyString(value: unknown): value is string {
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

function patchRecord<T extends object>(base: T, patch: Partial<T> | undefined): T {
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
// Stored form

export const persistedAppStateStorageKey = 'mobile.persisted-app-state.v1';

export type SecureTokenName =
  'accessToken' | 'refreshToken' | 'anonymousToken' | 'staticMemberToken' | 'autoLoginToken';

/** Secure store entries of the five token values. */
export const secureTokenStorageKeys: Readonly<Record<SecureTokenName, string>> = Object.freeze({
  accessToken: 'mobile.auth.access-token.v1',
  refreshToken: 'mobile.auth.refresh-token.v1',
  anonymousToken: 'mobile.auth.anonymous-token.v1',
  staticMemberToken: 'mobile.auth.static-member-token.v1',
  autoLoginToken: 'mobile.auth.auto-login-token.v1',
});

export const secureTokenNames: readonly SecureTokenName[] = [
  'accessToken',
  'refreshToken',
  'anonymousToken',
  'staticMemberToken',
  'autoLoginToken',
];

type DocumentTokenName = 'accessTokenExpiresAt' | 'anonymousTokenEnvironmentKey' | 'refreshTokenExpiresAt';
const documentTokenNames: readonly DocumentTokenName[] = [
  'accessTokenExpiresAt',
  'anonymousTokenEnvironmentKey',
  'refreshTokenExpiresAt',
];

export type PersistedAppStateStores = SensitiveStores;

function documentOf(state: PersistedAppState) {
  return {
    isAuthenticated: state.isAuthenticated,
    requiresWebSessionRecovery: state.requiresWebSessionRecovery,
    tokens: documentTokens(state.tokens),
    landingPage: state.landingPage,
    branchLandingPage: state.branchLandingPage,
    locale: state.locale,
    googleCid: state.googleCid,
    seoClientId: state.seoClientId,
    referrerParams: state.referrerParams,
    consent: state.consent,
    pushRegistration: state.pushRegistration,
    tracking: state.tracking,
  };
}

function documentTokens(tokens: AuthTokens): Pick<AuthTokens, DocumentTokenName> {
  return {
    accessTokenExpiresAt: tokens.accessTokenExpiresAt,
    anonymousTokenEnvironmentKey: tokens.anonymousTokenEnvironmentKey,
    refreshTokenExpiresAt: tokens.refreshTokenExpiresAt,
  };
}

type JsonObject = Record<string, unknown>;

/** The stored document as an object, or null when it is missing, empty, not JSON or not an object. */
export function parsePersistedAppStateDocument(text: string | null | undefined): JsonObject | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const readText = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' ? value : value === null ? null : fallback;
const readFlag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
const readTime = (value: unknown, fallback: number | null): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : value === null ? null : fallback;

type MemberKind = 'text' | 'flag' | 'time';

/** Each member of `defaults` read from `source` when it has the member's type; otherwise its default. */
function readRecord<T extends object>(source: unknown, defaults: T, kinds: Record<keyof T, MemberKind>): T {
  if (!isRecord(source)) return defaults;
  const result: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(defaults) as [string, unknown][]) {
    const value = source[key];
    const kind = kinds[key as keyof T];
    if (kind === 'flag') result[key] = readFlag(value, fallback as boolean);
    else if (kind === 'time') result[key] = readTime(value, fallback as number | null);
    else result[key] = readText(value, fallback as string | null);
  }
  return result as T;
}

const localeKinds: Record<keyof PersistedLocale, MemberKind> = {
  countryCode: 'text',
  countryName: 'text',
  host: 'text',
  languageCode: 'text',
  variant: 'text',
};
const consentKinds: Record<keyof PersistedConsent, MemberKind> = {
  appTrackingTransparencyStatus: 'text',
  attPopupTrackingSubmitted: 'flag',
  cookieOverlay: 'text',
  shown: 'flag',
  trackingAllowed: 'flag',
};
const pushRegistrationKinds: Record<keyof PersistedPushRegistration, MemberKind> = {
  appVersion: 'text',
  environmentKey: 'text',
  languageCode: 'text',
  memberId: 'text',
  registeredAt: 'time',
  registered: 'flag',
  token: 'text',
};
const trackingKinds: Record<keyof PersistedTracking, MemberKind> = {
  installReferrer: 'text',
  installReferrerEventLogged: 'flag',
  installPixelSubmitted: 'flag',
};

function readReferrerParams(source: unknown): ReferrerParams {
  if (!isRecord(source)) return defaultPersistedAppState.referrerParams;
  const result: ReferrerParams = {};
  for (const [key, value] of Object.entries(source)) {
    if (isKeepableReferrerValue(value)) result[key] = value;
  }
  return result;
}

export type SecureTokenValues = Record<SecureTokenName, string | null>;

/**
 * Member of the stored document while a logout is recorded but not all of its secure
 * deletes are known to be done. A start that finds it is logged out whatever the secure
 * store still holds, and finishes the deletes.
 */
export const unfinishedLogoutDocumentMember = 'logoutUnfinished';

/** The secure values a logout deletes; the anonymous login stays. */
export const loginTokenNames: readonly SecureTokenName[] = [
  'accessToken',
  'refreshToken',
  'staticMemberToken',
  'autoLoginToken',
];

function recordsUnfinishedLogout(document: JsonObject): boolean {
  return document[unfinishedLogoutDocumentMember] === true;
}

function withoutLoginTokens(secure: SecureTokenValues): SecureTokenValues {
  const result = { ...secure };
  for (const name of loginTokenNames) result[name] = null;
  return result;
}

/** The record from a stored document and the five secure values; wrong or missing members take defaults. */
export function persistedAppStateFromDocument(document: JsonObject, stored: SecureTokenValues): PersistedAppState {
  const storedTokens = isRecord(document.tokens) ? document.tokens : {};
  const secure = recordsUnfinishedLogout(document) ? withoutLoginTokens(stored) : stored;
  const state: PersistedAppState = {
    isAuthenticated: readFlag(document.isAuthenticated, false),
    requiresWebSessionRecovery: readFlag(document.requiresWebSessionRecovery, false),
    tokens: {
      accessToken: secure.accessToken,
      accessTokenExpiresAt: readTime(storedTokens.accessTokenExpiresAt, null),
      refreshToken: secure.refreshToken,
      refreshTokenExpiresAt: readTime(storedTokens.refreshTokenExpiresAt, null),
      anonymousToken: secure.anonymousToken,
      anonymousTokenEnvironmentKey: readText(storedTokens.anonymousTokenEnvironmentKey, null),
      staticMemberToken: secure.staticMemberToken,
      autoLoginToken: secure.autoLoginToken,
    },
    landingPage: readText(document.landingPage, null),
    branchLandingPage: readText(document.branchLandingPage, null),
    locale: readRecord(document.locale, defaultLocale, localeKinds),
    googleCid: readText(document.googleCid, null),
    seoClientId: readText(document.seoClientId, null),
    referrerParams: readReferrerParams(document.referrerParams),
    consent: readRecord(document.consent, defaultConsent, consentKinds),
    pushRegistration: readRecord(document.pushRegistration, defaultPushRegistration, pushRegistrationKinds),
    tracking: readRecord(document.tracking, defaultTracking, trackingKinds),
  };
  return reconcilePersistedAuthState(state);
}

// ---------------------------------------------------------------------------
// Storage

// Loads, saves and clears of one store run one after another within the process,
// so a read-modify-write by one writer never interleaves with another writer's save.
// An operation on an idle store starts at once, in the caller's turn, so the reads of a
// start go out together with whatever else that turn starts.
interface StoreQueue {
  tail: Promise<unknown>;
  pending: number;
}

const storeQueues = new WeakMap<object, StoreQueue>();

function startNow<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

function exclusively<T>(stores: PersistedAppStateStores, operation: () => Promise<T>): Promise<T> {
  let queue = storeQueues.get(stores.keyValueStore);
  if (!queue) {
    queue = { tail: Promise.resolve(), pending: 0 };
    storeQueues.set(stores.keyValueStore, queue);
  }
  const run = queue.pending === 0 ? startNow(operation) : queue.tail.then(operation, operation);
  const owner = queue;
  owner.pending += 1;
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  owner.tail = settled.then(() => {
    owner.pending -= 1;
  });
  return run;
}

const isRejected = (result: PromiseSettledResult<unknown>): result is PromiseRejectedResult =>
  result.status === 'rejected';

/** Runs all writes to completion; rejects with the first failure, if any. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find(isRejected);
  if (failed) throw failed.reason;
}

/**
 * One secure value. An entry whose stored text is not the secure store's own form can
 * never be read again: it counts as absent and is deleted, so it cannot block every
 * later start. Every other failure (a locked device, a busy keychain) propagates.
 */
async function readSecureValue(stores: PersistedAppStateStores, name: SecureTokenName): Promise<string | null> {
  const key = secureTokenStorageKeys[name];
  try {
    return await getSensitiveValue(stores, key);
  } catch (error) {
    if (!isCorruptSecureEntryError(error)) throw error;
    appLog.warn(`The stored ${name} could not be decoded; it is dropped`);
    await setSensitiveValue(stores, key, null).catch(() => undefined);
    return null;
  }
}

async function readStored(
  stores: PersistedAppStateStores,
): Promise<{ document: JsonObject | null; secure: SecureTokenValues }> {
  // In parallel, each settled on its own: one failing entry does not hide the others.
  const [documentRead, ...secureReads] = await Promise.allSettled([
    stores.keyValueStore.getItem(persistedAppStateStorageKey),
    ...secureTokenNames.map((name) => readSecureValue(stores, name)),
  ]);
  const failed = [documentRead, ...secureReads].find(isRejected);
  if (failed) throw failed.reason;
  const secure = {} as SecureTokenValues;
  secureTokenNames.forEach((name, index) => {
    const read = secureReads[index];
    secure[name] = read.status === 'fulfilled' ? (read.value ?? null) : null;
  });
  const documentText = documentRead.status === 'fulfilled' ? documentRead.value : null;
  return { document: parsePersistedAppStateDocument(documentText), secure };
}

const tokenPairNames: readonly SecureTokenName[] = ['accessToken', 'refreshToken'];

/**
 * Writes the secure values that differ from `previous` (all of them when it is null), in
 * parallel. The access and refresh token are one unit: when only one half of a new pair
 * was stored, the other half is written once more, and if that fails too the stored half
 * goes back to its previous value, so the store never holds a mixed pair.
 */
async function writeSecureChanges(
  stores: PersistedAppStateStores,
  previous: AuthTokens | null,
  next: AuthTokens,
  alwaysWritten: readonly SecureTokenName[] = [],
): Promise<void> {
  const write = (name: SecureTokenName, value: string | null) =>
    setSensitiveValue(stores, secureTokenStorageKeys[name], value);
  const changed = secureTokenNames.filter(
    (name) => previous === null || previous[name] !== next[name] || alwaysWritten.includes(name),
  );
  const results = await Promise.allSettled(changed.map((name) => write(name, next[name])));
  const failed = changed.filter((_, index) => results[index].status === 'rejected');
  if (failed.length === 0) return;
  const firstFailure = (results.find(isRejected) as PromiseRejectedResult).reason;

  const pairChanged = changed.filter((name) => tokenPairNames.includes(name));
  const pairFailed = failed.filter((name) => tokenPairNames.includes(name));
  if (pairFailed.length > 0 && pairFailed.length < pairChanged.length) {
    const retried = await Promise.allSettled(pairFailed.map((name) => write(name, next[name])));
    if (retried.every((result) => result.status === 'fulfilled')) {
      if (failed.length === pairFailed.length) return;
    } else {
      const stored = pairChanged.filter((name) => !pairFailed.includes(name));
      await Promise.allSettled(stored.map((name) => write(name, previous === null ? null : previous[name])));
    }
  }
  throw firstFailure;
}

/**
 * Writes the document when it differs from the one of `previous` (always when that is
 * null). Token members this writer did not change keep what is stored, so tokens another
 * writer renewed meanwhile are not overwritten with older ones.
 */
async function writeDocumentChanges(
  stores: PersistedAppStateStores,
  previous: PersistedAppState | null,
  next: PersistedAppState,
  documentUnknown = false,
  logoutUnfinished = false,
): Promise<void> {
  const document = documentOf(next);
  if (
    !documentUnknown &&
    !logoutUnfinished &&
    previous !== null &&
    JSON.stringify(documentOf(previous)) === JSON.stringify(document)
  ) {
    return;
  }
  const unchanged = documentTokenNames.filter(
    (name) => previous !== null && previous.tokens[name] === next.tokens[name],
  );
  const tokens: JsonObject = { ...document.tokens };
  if (unchanged.length > 0) {
    const stored = parsePersistedAppStateDocument(await stores.keyValueStore.getItem(persistedAppStateStorageKey));
    const storedTokens = stored && isRecord(stored.tokens) ? stored.tokens : null;
    for (const name of unchanged) {
      if (storedTokens && name in storedTokens) tokens[name] = storedTokens[name];
    }
  }
  const mark = logoutUnfinished ? { [unfinishedLogoutDocumentMember]: true } : {};
  await stores.keyValueStore.setItem(persistedAppStateStorageKey, JSON.stringify({ ...document, tokens, ...mark }));
}

// Per key-value store: its document carries the unfinished-logout mark, as far as this process knows.
const unfinishedLogouts = new WeakMap<object, true>();

function hasLoginTokens(tokens: AuthTokens): boolean {
  return loginTokenNames.some((name) => isNonEmptyString(tokens[name]));
}

// A login: tokens first, then the document, so a process killed in between never comes back
// with a document that claims tokens the secure store does not have. A logout (or any save
// while one is unfinished): the logout is recorded in the document first, then the tokens
// are deleted, then the mark goes; whatever fails or ends the process after the first write,
// the next start is logged out and finishes the deletes.
async function writeChanges(
  stores: PersistedAppStateStores,
  previous: PersistedAppState | null,
  next: PersistedAppState,
  options: UncertainStoredMembers = {},
): Promise<void> {
  const marked = unfinishedLogouts.has(stores.keyValueStore);
  if ((options.recordsLogout === true || marked) && !hasLoginTokens(next.tokens)) {
    await writeLogout(stores, previous, next, options, marked);
    return;
  }
  await writeSecureChanges(stores, previous === null ? null : previous.tokens, next.tokens, options.alwaysWritten);
  await writeDocumentChanges(stores, previous, next, options.documentUnknown || marked);
  unfinishedLogouts.delete(stores.keyValueStore);
}

async function writeLogout(
  stores: PersistedAppStateStores,
  previous: PersistedAppState | null,
  next: PersistedAppState,
  options: UncertainStoredMembers,
  marked: boolean,
): Promise<void> {
  let firstFailure: { error: unknown } | null = null;
  if (!marked) {
    try {
      await writeDocumentChanges(stores, previous, next, true, true);
      unfinishedLogouts.set(stores.keyValueStore, true);
    } catch (error) {
      // Without the mark the deletes still go ahead: tokens gone is a logout as well.
      firstFailure = { error };
    }
  }
  const alwaysWritten = [...(options.alwaysWritten ?? []), ...loginTokenNames];
  await writeSecureChanges(stores, previous === null ? null : previous.tokens, next.tokens, alwaysWritten);
  if (firstFailure) throw firstFailure.error;
  await writeDocumentChanges(stores, previous, next, true);
  unfinishedLogouts.delete(stores.keyValueStore);
}

/** Deletes the login tokens of a recorded logout, then drops its mark; failures are left to a later save. */
async function finishRecordedLogout(stores: PersistedAppStateStores, document: JsonObject): Promise<void> {
  unfinishedLogouts.set(stores.keyValueStore, true);
  try {
    await settleAll(loginTokenNames.map((name) => setSensitiveValue(stores, secureTokenStorageKeys[name], null)));
    const { [unfinishedLogoutDocumentMember]: _mark, ...finished } = document;
    await stores.keyValueStore.setItem(persistedAppStateStorageKey, JSON.stringify(finished));
    unfinishedLogouts.delete(stores.keyValueStore);
  } catch {
    appLog.warn('Could not finish the recorded logout; a later save finishes it');
  }
}

async function clearUnlocked(stores: PersistedAppStateStores): Promise<void> {
  await settleAll([
    stores.keyValueStore.removeItem(persistedAppStateStorageKey),
    ...secureTokenNames.map((name) => setSensitiveValue(stores, secureTokenStorageKeys[name], null)),
  ]);
  unfinishedLogouts.delete(stores.keyValueStore);
}

/**
 * The stored state. Secure tokens without their document are never used: they are
 * deleted and the defaults returned.
 */
export function loadPersistedAppState(stores: PersistedAppStateStores): Promise<PersistedAppState> {
  return exclusively(stores, async () => {
    const { document, secure } = await readStored(stores);
    if (document) {
      const state = persistedAppStateFromDocument(document, secure);
      if (recordsUnfinishedLogout(document)) await finishRecordedLogout(stores, document);
      else unfinishedLogouts.delete(stores.keyValueStore);
      return state;
    }
    if (!secureTokenNames.some((name) => isNonEmptyString(secure[name]))) {
      return persistedAppStateFromDocument({}, secure);
    }
    await clearUnlocked(stores);
    return defaultPersistedAppState;
  });
}

/** The stored token members, or null when no document is stored. Changes nothing. */
export function loadTokenMembersOfPersistedAppState(stores: PersistedAppStateStores): Promise<AuthTokens | null> {
  return exclusively(stores, async () => {
    const { document, secure } = await readStored(stores);
    return document ? persistedAppStateFromDocument(document, secure).tokens : null;
  });
}

/** Writes the whole record: the five secure values (a null token deletes its entry) and the document. */
export function savePersistedAppState(
  stores: PersistedAppStateStores,
  state: PersistedAppState,
  options: Pick<UncertainStoredMembers, 'recordsLogout'> = {},
): Promise<void> {
  return exclusively(stores, () => writeChanges(stores, null, state, options));
}

/** Stored members that may differ from what the caller last knew (a write of them failed, or may have). */
export interface UncertainStoredMembers {
  /** Secure values written even when unchanged. */
  alwaysWritten?: readonly SecureTokenName[];
  /** The document is written even when unchanged. */
  documentUnknown?: boolean;
  /** The state is a logout's: it is recorded before its tokens are deleted. */
  recordsLogout?: boolean;
}

/**
 * Writes only what differs between `previous` (what the store holds as far as the caller
 * knows) and `next`: an unchanged member is not written, an unchanged state writes nothing,
 * except for the members `uncertain` names (a failed save may have written part of them;
 * a logout deletes the tokens also where this process could not see them).
 */
export function savePersistedAppStateChanges(
  stores: PersistedAppStateStores,
  previous: PersistedAppState,
  next: PersistedAppState,
  uncertain: UncertainStoredMembers = {},
): Promise<void> {
  return exclusively(stores, () => writeChanges(stores, previous, next, uncertain));
}

/** Removes the document and the five secure values. */
export function clearPersistedAppState(stores: PersistedAppStateStores): Promise<void> {
  return exclusively(stores, () => clearUnlocked(stores));
}

export type TokenMembersSaveOutcome =
  /** The token members were written; every other stored member is as it was. */
  | 'saved'
  /** No stored document (cleared or never written): nothing was written. */
  | 'no-stored-record'
  /** The stored tokens no longer match `expectedTokens` (for example after a logout): nothing was written. */
  | 'stored-tokens-changed';

/**
 * For a writer that owns only token members (the background notification task):
 * re-reads the stored record and writes just the given token members, so that
 * changes another writer saved meanwhile are kept. Writes only while the stored tokens
 * still hold `expectedTokens` (typically the refresh token the renewal spent), so tokens
 * renewed for a login that has since ended are not brought back.
 */
export function saveTokenMembersOfPersistedAppState(
  stores: PersistedAppStateStores,
  tokens: Partial<AuthTokens>,
  options: { expectedTokens: Partial<AuthTokens> },
): Promise<TokenMembersSaveOutcome> {
  return exclusively(stores, async () => {
    const { document, secure } = await readStored(stores);
    if (!document) return 'no-stored-record';
    const stored = persistedAppStateFromDocument(document, secure).tokens;
    if (!holdsExpectedTokens(stored, options.expectedTokens)) return 'stored-tokens-changed';

    const next = patchRecord(stored, tokens);
    await writeSecureChanges(stores, stored, next);
    const isAuthenticated = hasUsableUserTokens(next);
    const nextDocument: JsonObject = {
      ...document,
      isAuthenticated,
      requiresWebSessionRecovery: !isAuthenticated && isNonEmptyString(next.staticMemberToken),
      tokens: documentTokens(next),
    };
    await stores.keyValueStore.setItem(persistedAppStateStorageKey, JSON.stringify(nextDocument));
    return 'saved';
  });
}
