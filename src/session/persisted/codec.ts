import { isRecord } from '@/lib/jsonRecord';
import {
  defaultPersistedAppState,
  reconcilePersistedAuthState,
  isKeepableReferrerValue,
  type AuthTokens,
  type PersistedAppState,
  type PersistedConsent,
  type PersistedLocale,
  type PersistedPushRegistration,
  type PersistedTracking,
  type ReferrerParams,
} from './schema';

// The stored form of the record: one JSON document in the key-value store without the five
// token values, which each have their own secure store entry. Phones hold records in this
// form: keys and member names never change.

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

export type DocumentTokenName = 'accessTokenExpiresAt' | 'anonymousTokenEnvironmentKey' | 'refreshTokenExpiresAt';
export const documentTokenNames: readonly DocumentTokenName[] = [
  'accessTokenExpiresAt',
  'anonymousTokenEnvironmentKey',
  'refreshTokenExpiresAt',
];

/** The document of a record: everything but the five secure token values. */
export function documentOf(state: PersistedAppState) {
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

export function documentTokens(tokens: AuthTokens): Pick<AuthTokens, DocumentTokenName> {
  return {
    accessTokenExpiresAt: tokens.accessTokenExpiresAt,
    anonymousTokenEnvironmentKey: tokens.anonymousTokenEnvironmentKey,
    refreshTokenExpiresAt: tokens.refreshTokenExpiresAt,
  };
}

export type JsonObject = Record<string, unknown>;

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

export function recordsUnfinishedLogout(document: JsonObject): boolean {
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
    locale: readRecord(document.locale, defaultPersistedAppState.locale, localeKinds),
    googleCid: readText(document.googleCid, null),
    seoClientId: readText(document.seoClientId, null),
    referrerParams: readReferrerParams(document.referrerParams),
    consent: readRecord(document.consent, defaultPersistedAppState.consent, consentKinds),
    pushRegistration: readRecord(
      document.pushRegistration,
      defaultPersistedAppState.pushRegistration,
      pushRegistrationKinds,
    ),
    tracking: readRecord(document.tracking, defaultPersistedAppState.tracking, trackingKinds),
  };
  return reconcilePersistedAuthState(state);
}
