import { appLog } from '@/platform/appLog';
import { isRecord } from '@/lib/jsonRecord';
import {
  getSensitiveValue,
  isCorruptSecureEntryError,
  setSensitiveValue,
  type SensitiveStores,
} from '../secureStorage';
import {
  defaultPersistedAppState,
  hasUsableUserTokens,
  holdsExpectedTokens,
  isNonEmptyString,
  patchRecord,
  type AuthTokens,
  type PersistedAppState,
} from './schema';
import {
  documentOf,
  documentTokenNames,
  documentTokens,
  loginTokenNames,
  parsePersistedAppStateDocument,
  persistedAppStateFromDocument,
  persistedAppStateStorageKey,
  recordsUnfinishedLogout,
  secureTokenNames,
  secureTokenStorageKeys,
  unfinishedLogoutDocumentMember,
  type JsonObject,
  type SecureTokenName,
  type SecureTokenValues,
} from './codec';

// The reads and writes of the stored record, without its lock: only the repository calls
// them, each inside the record's lock, so no two of them ever interleave.

export type PersistedAppStateStores = SensitiveStores;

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
 * The document to store for `next`. Token members this writer did not change keep what is
 * stored, so tokens another writer renewed meanwhile are not overwritten with older ones.
 */
async function documentToStore(
  stores: PersistedAppStateStores,
  previous: PersistedAppState | null,
  next: PersistedAppState,
  document: ReturnType<typeof documentOf> = documentOf(next),
): Promise<JsonObject> {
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
  return { ...document, tokens };
}

function storeDocument(stores: PersistedAppStateStores, document: JsonObject): Promise<void> {
  return stores.keyValueStore.setItem(persistedAppStateStorageKey, JSON.stringify(document));
}

/** Writes the document when it differs from the one of `previous` (always when that is null). */
async function writeDocumentChanges(
  stores: PersistedAppStateStores,
  previous: PersistedAppState | null,
  next: PersistedAppState,
  documentUnknown = false,
): Promise<void> {
  const document = documentOf(next);
  if (!documentUnknown && previous !== null && JSON.stringify(documentOf(previous)) === JSON.stringify(document)) {
    return;
  }
  await storeDocument(stores, await documentToStore(stores, previous, next, document));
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
export async function writeChanges(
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
  // The document stored with the mark: written again without it once the tokens are gone.
  let recorded: JsonObject | null = null;
  if (!marked) {
    try {
      const document = await documentToStore(stores, previous, next);
      await storeDocument(stores, { ...document, [unfinishedLogoutDocumentMember]: true });
      unfinishedLogouts.set(stores.keyValueStore, true);
      recorded = document;
    } catch (error) {
      // Without the mark the deletes still go ahead: tokens gone is a logout as well.
      firstFailure = { error };
    }
  }
  const alwaysWritten = [...(options.alwaysWritten ?? []), ...loginTokenNames];
  await writeSecureChanges(stores, previous === null ? null : previous.tokens, next.tokens, alwaysWritten);
  if (firstFailure) throw firstFailure.error;
  await storeDocument(stores, recorded ?? (await documentToStore(stores, previous, next)));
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

/** Removes the document and the five secure values. */
export async function clearStored(stores: PersistedAppStateStores): Promise<void> {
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
 * The stored state. Secure tokens without their document are never used: they are
 * deleted and the defaults returned.
 */
export async function loadStored(stores: PersistedAppStateStores): Promise<PersistedAppState> {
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
  await clearStored(stores);
  return defaultPersistedAppState;
}

/** The stored token members, or null when no document is stored. Changes nothing. */
export async function loadStoredTokenMembers(stores: PersistedAppStateStores): Promise<AuthTokens | null> {
  const { document, secure } = await readStored(stores);
  return document ? persistedAppStateFromDocument(document, secure).tokens : null;
}

export type TokenMembersSaveOutcome =
  /** The token members were written; every other stored member is as it was. */
  | 'saved'
  /** No stored document (cleared or never written): nothing was written. */
  | 'no-stored-record'
  /** The stored tokens no longer match `expectedTokens` (for example after a logout): nothing was written. */
  | 'stored-tokens-changed';

/** Writes just the given token members over the stored record, while it holds `expectedTokens`. */
export async function writeStoredTokenMembers(
  stores: PersistedAppStateStores,
  tokens: Partial<AuthTokens>,
  expectedTokens: Partial<AuthTokens>,
): Promise<TokenMembersSaveOutcome> {
  const { document, secure } = await readStored(stores);
  if (!document) return 'no-stored-record';
  const stored = persistedAppStateFromDocument(document, secure).tokens;
  if (!holdsExpectedTokens(stored, expectedTokens)) return 'stored-tokens-changed';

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
}
