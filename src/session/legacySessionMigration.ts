import type { KeyValueStore } from '../platform/keyValueStore';
import { appLog } from '../platform/appLog';
import { lookupNativeModule } from '../platform/nativeModules';
import { isKeepableReferrerValue, mergePersistedAppState, type PersistedAppState } from './persisted/schema';
import { isRecord } from '../lib/jsonRecord';

/** Any non-empty value other than "importing" means the import of the earlier app's session is finished. */
export const legacySessionMigrationStorageKey = 'mobile.legacy-session-migration.v1';

export const legacySessionMigrationMarkers = {
  /** This app had already stored data; nothing was imported. */
  preservedRn: 'preserved-rn',
  /** The earlier app left no session. */
  none: 'none',
  /** A session was imported and saved. */
  imported: 'imported',
  /** An import began and its save may not have completed: the next start imports again. */
  importing: 'importing',
} as const;

export type LegacySessionMigrationMarker =
  (typeof legacySessionMigrationMarkers)[keyof typeof legacySessionMigrationMarkers];

/** What the earlier app had stored. It comes from native code: every member may be missing or of any type. */
export interface LegacySessionSnapshot {
  accessToken?: unknown;
  refreshToken?: unknown;
  staticMemberToken?: unknown;
  anonymousToken?: unknown;
  autoLoginToken?: unknown;
  authenticated?: unknown;
  landingPage?: unknown;
  branchLandingPage?: unknown;
  googleCid?: unknown;
  countryCode?: unknown;
  languageCode?: unknown;
  cid?: unknown;
  affid?: unknown;
  visid?: unknown;
  localeJson?: unknown;
}

/** The app's native module that reads the earlier app's storage. */
export interface LegacySessionMigrationModule {
  readLegacySession(): Promise<LegacySessionSnapshot | null | undefined>;
}

export type LegacySessionMigrationModuleLookup = () => LegacySessionMigrationModule | null;

export const lookupLegacySessionMigrationModule: LegacySessionMigrationModuleLookup = () => {
  const module = lookupNativeModule<Partial<LegacySessionMigrationModule>>('LegacySessionMigration');
  return module && typeof module.readLegacySession === 'function' ? (module as LegacySessionMigrationModule) : null;
};

export interface LegacySessionMigrationResult {
  imported: boolean;
  state: PersistedAppState;
  /**
   * The migration ended without an import and its marker is being written. The state does
   * not depend on it, so nothing waits for it; it settles once written or failed (a
   * failure is logged, and the next start decides again).
   */
  markerWrite?: Promise<void>;
}

/** The value itself when it is text with a non-blank character; otherwise null. Not trimmed. */
function cleaned(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

const present = (value: string | null | undefined): boolean => typeof value === 'string' && value.length > 0;

function holdsDataOfThisApp(state: PersistedAppState): boolean {
  const { tokens, locale } = state;
  return (
    state.isAuthenticated ||
    state.requiresWebSessionRecovery ||
    present(state.landingPage) ||
    present(state.branchLandingPage) ||
    present(tokens.accessToken) ||
    present(tokens.refreshToken) ||
    present(tokens.anonymousToken) ||
    present(tokens.staticMemberToken) ||
    present(tokens.autoLoginToken) ||
    present(locale.countryCode) ||
    present(locale.host)
  );
}

function parseLocaleJson(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The state with the earlier app's session laid over it. Does not reconcile. */
export function mergeLegacySessionSnapshot(
  state: PersistedAppState,
  snapshot: LegacySessionSnapshot,
): PersistedAppState {
  const locale = parseLocaleJson(snapshot.localeJson);
  const accessToken = cleaned(snapshot.accessToken);
  const refreshToken = cleaned(snapshot.refreshToken);
  const staticMemberToken = cleaned(snapshot.staticMemberToken);
  const isAuthenticated = accessToken !== null && refreshToken !== null;

  const localeHost = cleaned(locale?.host);
  const landingCandidate =
    cleaned(snapshot.landingPage) ??
    cleaned(snapshot.branchLandingPage) ??
    (localeHost !== null ? `https://${localeHost}` : null);

  const referrerParams: Record<string, string> = {};
  for (const name of ['cid', 'affid', 'visid'] as const) {
    const value = cleaned(snapshot[name]);
    if (value !== null && isKeepableReferrerValue(value)) referrerParams[name] = value;
  }

  return mergePersistedAppState(state, {
    tokens: {
      accessToken,
      accessTokenExpiresAt: null,
      refreshToken,
      refreshTokenExpiresAt: null,
      anonymousToken: cleaned(snapshot.anonymousToken),
      staticMemberToken,
      autoLoginToken: cleaned(snapshot.autoLoginToken),
    },
    isAuthenticated,
    landingPage: landingCandidate ?? state.landingPage,
    branchLandingPage: cleaned(snapshot.branchLandingPage) ?? landingCandidate ?? state.branchLandingPage,
    googleCid: cleaned(snapshot.googleCid) ?? state.googleCid,
    locale: {
      countryCode: cleaned(snapshot.countryCode) ?? cleaned(locale?.country),
      countryName: cleaned(locale?.countryName),
      host: localeHost,
      languageCode: cleaned(snapshot.languageCode) ?? cleaned(locale?.language),
      variant: cleaned(locale?.variant),
    },
    referrerParams,
    requiresWebSessionRecovery: snapshot.authenticated === true && !isAuthenticated && staticMemberToken !== null,
  });
}

/** The stored marker; started early by a start, so it overlaps the load of the stored state. */
export function readLegacySessionMigrationMarker(keyValueStore: KeyValueStore): Promise<string | null> {
  return keyValueStore.getItem(legacySessionMigrationStorageKey);
}

function writeFinalMarkerInBackground(keyValueStore: KeyValueStore, marker: LegacySessionMigrationMarker) {
  return keyValueStore.setItem(legacySessionMigrationStorageKey, marker).catch(() => {
    appLog.warn('Could not store the legacy session migration marker; the next start decides again');
  });
}

/**
 * Imports the earlier app's session once per installation, and only into a state
 * that holds nothing of this app. Store and native-module failures reject. An import
 * is marked "importing" before it is handed back for saving, so a save that did not
 * complete is retried at the next start rather than taken for this app's data.
 * After an import the caller saves the state and then calls
 * `completeLegacySessionMigration`. The native module is looked up only while the
 * marker is missing. `marker` is the stored marker, read here unless the caller
 * already started reading it.
 */
export async function migrateLegacySessionIfNeeded(
  keyValueStore: KeyValueStore,
  state: PersistedAppState,
  lookupModule: LegacySessionMigrationModuleLookup = lookupLegacySessionMigrationModule,
  marker: Promise<string | null> = readLegacySessionMigrationMarker(keyValueStore),
): Promise<LegacySessionMigrationResult> {
  const stored = await marker;
  // A start that found "importing" ended before the import was saved in full; what it did
  // save is data of the import, not of this app, so the import runs again.
  const resuming = stored === legacySessionMigrationMarkers.importing;
  if (typeof stored === 'string' && stored.length > 0 && !resuming) return { imported: false, state };

  if (!resuming && holdsDataOfThisApp(state)) {
    return {
      imported: false,
      state,
      markerWrite: writeFinalMarkerInBackground(keyValueStore, legacySessionMigrationMarkers.preservedRn),
    };
  }

  // Without the module (another platform, an older native shell) ask again at the next start.
  const module = lookupModule();
  if (!module) return { imported: false, state };

  const snapshot: unknown = await module.readLegacySession();
  if (!isRecord(snapshot)) {
    return {
      imported: false,
      state,
      markerWrite: writeFinalMarkerInBackground(keyValueStore, legacySessionMigrationMarkers.none),
    };
  }
  const imported = mergeLegacySessionSnapshot(state, snapshot);
  await keyValueStore.setItem(legacySessionMigrationStorageKey, legacySessionMigrationMarkers.importing);
  return { imported: true, state: imported };
}

export async function completeLegacySessionMigration(keyValueStore: KeyValueStore): Promise<void> {
  await keyValueStore.setItem(legacySessionMigrationStorageKey, legacySessionMigrationMarkers.imported);
}
