import {
  hasUsableUserTokens,
  reconcilePersistedAuthState,
  type AuthTokens,
  type PersistedAppState,
  type TouchedMembers,
} from './schema';
import { loginTokenNames, secureTokenNames, type SecureTokenName } from './codec';
import { exclusively } from './recordLock';
import {
  clearStored,
  loadStored,
  loadStoredTokenMembers,
  writeChanges,
  writeStoredTokenMembers,
  type PersistedAppStateStores,
  type TokenMembersSaveOutcome,
  type UncertainStoredMembers,
} from './storeWrites';
import { UnreadStoredRecordGuard } from './unreadRecordGuard';

// The one way to the stored record: every read and write takes the record's lock, whoever
// makes it (the session, the background task, a debug reset), so they never interleave.

export type { PersistedAppStateStores, TokenMembersSaveOutcome, UncertainStoredMembers };

const lockOf = (stores: PersistedAppStateStores): object => stores.keyValueStore;

/**
 * The stored state. Secure tokens without their document are never used: they are
 * deleted and the defaults returned.
 */
export function loadPersistedAppState(stores: PersistedAppStateStores): Promise<PersistedAppState> {
  return exclusively(lockOf(stores), () => loadStored(stores));
}

/** The stored token members, or null when no document is stored. Changes nothing. */
export function loadTokenMembersOfPersistedAppState(stores: PersistedAppStateStores): Promise<AuthTokens | null> {
  return exclusively(lockOf(stores), () => loadStoredTokenMembers(stores));
}

/** Writes the whole record: the five secure values (a null token deletes its entry) and the document. */
export function savePersistedAppState(
  stores: PersistedAppStateStores,
  state: PersistedAppState,
  options: Pick<UncertainStoredMembers, 'recordsLogout'> = {},
): Promise<void> {
  return exclusively(lockOf(stores), () => writeChanges(stores, null, state, options));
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
  return exclusively(lockOf(stores), () => writeChanges(stores, previous, next, uncertain));
}

/** Removes the document and the five secure values. */
export function clearPersistedAppState(stores: PersistedAppStateStores): Promise<void> {
  return exclusively(lockOf(stores), () => clearStored(stores));
}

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
  return exclusively(lockOf(stores), () => writeStoredTokenMembers(stores, tokens, options.expectedTokens));
}

// ---------------------------------------------------------------------------
// The record as one session sees it

export interface SessionRecordHooks {
  /** The record was read after a start that could not read it: the live state is rebased onto it. */
  onRecovered(stored: PersistedAppState): void;
  /** An imported legacy session whose save failed at start has been written at last. */
  onImportSaved(): Promise<void>;
}

/**
 * The stored record for the session of this process. It knows what the store holds as far
 * as this process can tell and writes only what differs from that, so members another writer
 * changed meanwhile are not overwritten with older values and an unchanged state writes
 * nothing. Until the record has been read, nothing is written over it blindly.
 */
export interface SessionRecord {
  /** The start's read of the record. */
  load(): Promise<PersistedAppState>;
  /** The start's write of the whole record (an imported legacy session). */
  saveWhole(state: PersistedAppState): Promise<void>;
  /** The start read the record and it holds `state`; with `importUnsaved` it holds an unknown part of it. */
  adoptStored(state: PersistedAppState, importUnsaved: boolean): void;
  /** Whether the stored record is known (read at start, read since, or cleared). */
  isKnown(): boolean;
  /** This process clears the store: nothing left to protect. */
  markKnown(): void;
  /** Call for every committed state, with the members touched so far, before it is saved. */
  noteCommitted(state: PersistedAppState, touched: TouchedMembers, isLogout: boolean): void;
  /** Saves a committed state, after every earlier read and write of the record. */
  save(state: PersistedAppState): Promise<void>;
  /** Clears the stored record, after every earlier read and write of it. */
  clear(): Promise<void>;
  /**
   * Hands `takeOver` the token pair members another writer renewed in the store since this
   * process last knew them, leaving out members the session changed itself and has not saved
   * yet. `live` gives the session's tokens, or null while it takes over none. Nothing when
   * the stored pair is not usable (or not visible, while the secure store is unavailable):
   * a renewal never ends a login.
   */
  takeOverRenewedTokens(live: () => AuthTokens | null, takeOver: (renewed: Partial<AuthTokens>) => void): Promise<void>;
}

// A logout deletes these even where they looked absent already: while the secure store
// is unavailable an older entry may be invisible to this process yet still there.
const loggedOutTokens = loginTokenNames;

// The second writer (the background task) only ever renews the token pair.
const renewableTokenMembers = ['accessToken', 'accessTokenExpiresAt', 'refreshToken', 'refreshTokenExpiresAt'] as const;

export function openSessionRecord(stores: PersistedAppStateStores, hooks: SessionRecordHooks): SessionRecord {
  const lock = lockOf(stores);
  /** What the store holds as far as this process knows; null when unknown (the next write writes everything). */
  let stored: PersistedAppState | null = null;
  // Members a failed write may have written in part: the next write writes them whatever
  // it believes, and a re-read does not take them over.
  const uncertainTokens = new Set<SecureTokenName>();
  let documentUnknown = false;
  /** An imported legacy session whose save failed at start: marked complete once written. */
  let importUnsaved = false;
  const logoutStates = new WeakSet<PersistedAppState>();

  function adoptStoredState(state: PersistedAppState, withImportUnsaved = false): void {
    stored = withImportUnsaved ? null : state;
    importUnsaved = withImportUnsaved;
    uncertainTokens.clear();
    documentUnknown = false;
  }

  function adoptCleared(): void {
    stored = null;
    uncertainTokens.clear();
    documentUnknown = false;
  }

  async function write(state: PersistedAppState, isLogout: boolean): Promise<void> {
    const previous = stored;
    const forced = new Set([...uncertainTokens, ...(isLogout ? loggedOutTokens : [])]);
    try {
      if (previous === null) await writeChanges(stores, null, state, { recordsLogout: isLogout });
      else {
        await writeChanges(stores, previous, state, {
          alwaysWritten: [...forced],
          documentUnknown,
          recordsLogout: isLogout,
        });
      }
    } catch (error) {
      for (const name of secureTokenNames) {
        if (previous === null || previous.tokens[name] !== state.tokens[name] || forced.has(name)) {
          uncertainTokens.add(name);
        }
      }
      documentUnknown = true;
      throw error;
    }
    stored = state;
    uncertainTokens.clear();
    documentUnknown = false;
    if (importUnsaved) {
      importUnsaved = false;
      await hooks.onImportSaved().catch(() => undefined);
    }
  }

  async function takeRenewedTokens(live: AuthTokens): Promise<Partial<AuthTokens>> {
    if (stored === null) return {};
    const storedTokens = await loadStoredTokenMembers(stores);
    const known = stored;
    if (!storedTokens || known === null || !hasUsableUserTokens(storedTokens)) return {};
    const renewed: Partial<Record<(typeof renewableTokenMembers)[number], string | number | null>> = {};
    for (const name of renewableTokenMembers) {
      const ownChangePending = live[name] !== known.tokens[name] || uncertainTokens.has(name as SecureTokenName);
      if (!ownChangePending && storedTokens[name] !== known.tokens[name]) renewed[name] = storedTokens[name];
    }
    const patch = renewed as Partial<AuthTokens>;
    if (Object.keys(patch).length > 0) {
      stored = reconcilePersistedAuthState({ ...known, tokens: { ...known.tokens, ...patch } });
    }
    return patch;
  }

  const guard = new UnreadStoredRecordGuard(
    async () => {
      const loaded = await loadStored(stores);
      adoptStoredState(loaded);
      return loaded;
    },
    (state, committed) => write(state, logoutStates.has(committed)),
    (recovered) => hooks.onRecovered(recovered),
  );
  // The session starts before its stored record has been read.
  guard.beginUnknown();

  return {
    load: () => loadPersistedAppState(stores),
    saveWhole: (state) => savePersistedAppState(stores, state),
    adoptStored(state, withImportUnsaved) {
      adoptStoredState(state, withImportUnsaved);
      guard.adoptStored(state);
    },
    isKnown: () => guard.isKnown(),
    markKnown: () => guard.markKnown(),
    noteCommitted(state, touched, isLogout) {
      if (isLogout) logoutStates.add(state);
      guard.noteCommitted(state, touched);
    },
    save: (state) => exclusively(lock, () => guard.save(state)),
    clear: () =>
      exclusively(lock, async () => {
        await clearStored(stores);
        adoptCleared();
      }),
    takeOverRenewedTokens: (live, takeOver) =>
      exclusively(lock, async () => {
        const tokens = live();
        if (tokens === null || !guard.isKnown()) return;
        const renewed = await takeRenewedTokens(tokens);
        if (Object.keys(renewed).length > 0) takeOver(renewed);
      }),
  };
}
