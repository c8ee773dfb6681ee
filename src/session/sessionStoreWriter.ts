import {
  hasUsableUserTokens,
  loginTokenNames,
  reconcilePersistedAuthState,
  secureTokenNames,
  type AuthTokens,
  type PersistedAppState,
  type SecureTokenName,
  type UncertainStoredMembers,
} from './persistedAppState';

/** The storage steps the writer uses, bound to the app's stores. */
export interface SessionStoreWriterStorage {
  savePersistedAppState(state: PersistedAppState, options?: { recordsLogout?: boolean }): Promise<void>;
  /** Writes only what differs from `previous`, what the store holds as far as the session knows. */
  savePersistedAppStateChanges(
    previous: PersistedAppState,
    next: PersistedAppState,
    uncertain?: UncertainStoredMembers,
  ): Promise<void>;
  /** The stored token members, or null when nothing is stored. */
  loadTokenMembersOfPersistedAppState(): Promise<AuthTokens | null>;
  completeLegacySessionMigration(): Promise<void>;
}

// A logout deletes these even where they looked absent already: while the secure store
// is unavailable an older entry may be invisible to this process yet still there.
const loggedOutTokens = loginTokenNames;

// The second writer (the background task) only ever renews the token pair.
const renewableTokenMembers = ['accessToken', 'accessTokenExpiresAt', 'refreshToken', 'refreshTokenExpiresAt'] as const;

/**
 * The session's writes: it knows what the store holds as far as this process can tell,
 * and writes only what differs from that, so members another writer changed meanwhile
 * are not overwritten with older values and an unchanged state writes nothing.
 */
export class SessionStoreWriter {
  /** What the store holds as far as this process knows; null when unknown (the next write writes everything). */
  private stored: PersistedAppState | null = null;
  // Members a failed write may have written in part: the next write writes them whatever
  // it believes, and a re-read does not take them over.
  private readonly uncertainTokens = new Set<SecureTokenName>();
  private documentUnknown = false;
  /** An imported legacy session whose save failed at start: marked complete once written. */
  private importUnsaved = false;

  constructor(private readonly storage: SessionStoreWriterStorage) {}

  /** The store was read and holds `state`; with `importUnsaved` it holds an unknown part of it. */
  adoptStored(state: PersistedAppState, importUnsaved = false): void {
    this.stored = importUnsaved ? null : state;
    this.importUnsaved = importUnsaved;
    this.uncertainTokens.clear();
    this.documentUnknown = false;
  }

  /** The store was cleared. */
  adoptCleared(): void {
    this.stored = null;
    this.uncertainTokens.clear();
    this.documentUnknown = false;
  }

  async write(state: PersistedAppState, isLogout: boolean): Promise<void> {
    const previous = this.stored;
    const forced = new Set([...this.uncertainTokens, ...(isLogout ? loggedOutTokens : [])]);
    try {
      if (previous === null) await this.storage.savePersistedAppState(state, { recordsLogout: isLogout });
      else {
        await this.storage.savePersistedAppStateChanges(previous, state, {
          alwaysWritten: [...forced],
          documentUnknown: this.documentUnknown,
          recordsLogout: isLogout,
        });
      }
    } catch (error) {
      for (const name of secureTokenNames) {
        if (previous === null || previous.tokens[name] !== state.tokens[name] || forced.has(name)) {
          this.uncertainTokens.add(name);
        }
      }
      this.documentUnknown = true;
      throw error;
    }
    this.stored = state;
    this.uncertainTokens.clear();
    this.documentUnknown = false;
    if (this.importUnsaved) {
      this.importUnsaved = false;
      await this.storage.completeLegacySessionMigration().catch(() => undefined);
    }
  }

  /**
   * The token pair members another writer renewed in the store since this process last
   * knew them, leaving out members the session changed itself and has not saved yet.
   * Nothing when the stored pair is not usable (or not visible, while the secure store
   * is unavailable): a renewal never ends a login.
   */
  async takeRenewedTokens(live: AuthTokens): Promise<Partial<AuthTokens>> {
    if (this.stored === null) return {};
    const storedTokens = await this.storage.loadTokenMembersOfPersistedAppState();
    const known = this.stored;
    if (!storedTokens || known === null || !hasUsableUserTokens(storedTokens)) return {};
    const renewed: Partial<Record<(typeof renewableTokenMembers)[number], string | number | null>> = {};
    for (const name of renewableTokenMembers) {
      const ownChangePending = live[name] !== known.tokens[name] || this.uncertainTokens.has(name as SecureTokenName);
      if (!ownChangePending && storedTokens[name] !== known.tokens[name]) renewed[name] = storedTokens[name];
    }
    const patch = renewed as Partial<AuthTokens>;
    if (Object.keys(patch).length > 0) {
      this.stored = reconcilePersistedAuthState({ ...known, tokens: { ...known.tokens, ...patch } });
    }
    return patch;
  }
}
