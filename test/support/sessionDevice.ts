import { MemoryKeyValueStore } from '../fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../fakes/memorySecureStore';
import { createSessionStorage } from '@/session/SessionProvider';
import { createSessionService, type SessionService } from '@/session/sessionService';
import type { LegacySessionMigrationModule } from '@/session/legacySessionMigration';
import {
  loadPersistedAppState,
  savePersistedAppState,
  saveTokenMembersOfPersistedAppState,
  type TokenMembersSaveOutcome,
} from '@/session/persisted/repository';
import type { AuthTokens, PersistedAppState } from '@/session/persisted/schema';

/**
 * One phone's stores across app processes. `restart` ends the process: the next use
 * gets a fresh secure store instance (availability is asked again, no faults), so inject
 * faults after it. `start` runs a hydrated session service over the stores; `stored`
 * reads what a next start would find.
 */
export class SessionDevice {
  readonly keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  legacy: LegacySessionMigrationModule | null = null;

  constructor(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
    this.keyValueStore = new MemoryKeyValueStore(kv);
    this.secureStore = new MemorySecureStore(secure);
  }

  get stores() {
    return { keyValueStore: this.keyValueStore, secureStore: this.secureStore };
  }

  /** A new process: a new secure store instance over the same entries. */
  restart(): void {
    this.secureStore = this.secureStore.restart();
  }

  /** A hydrated session over the stores of the current process. */
  async start(now: () => number = Date.now): Promise<SessionService> {
    const service = createSessionService(
      createSessionStorage({ ...this.stores, lookupLegacySessionModule: () => this.legacy }),
      now,
    );
    await service.hydrate(() => false);
    return service;
  }

  /** What the next start would load (read with a fresh secure store instance, faults healed). */
  async stored(): Promise<PersistedAppState> {
    const reader = new MemorySecureStore(this.secureStore.entries);
    return loadPersistedAppState({ keyValueStore: this.keyValueStore, secureStore: reader });
  }

  /** Stores `state` as an earlier process did. */
  async seed(state: PersistedAppState): Promise<void> {
    await savePersistedAppState(this.stores, state);
    this.restart();
    this.resetCounts();
  }

  /** A save by the background notification task. */
  taskSave(tokens: Partial<AuthTokens>, expectedTokens: Partial<AuthTokens>): Promise<TokenMembersSaveOutcome> {
    return saveTokenMembersOfPersistedAppState(this.stores, tokens, { expectedTokens });
  }

  resetCounts(): void {
    this.keyValueStore.calls.length = 0;
    this.secureStore.calls.length = 0;
  }

  writeCount(): { document: number; secure: number } {
    return {
      document: this.keyValueStore.writes(),
      secure: this.secureStore.count('setItem') + this.secureStore.count('deleteItem'),
    };
  }
}
