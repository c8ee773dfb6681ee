import type { RestClient } from '@/api/restClient';
import {
  defaultPersistedAppState,
  mergePersistedAppState,
  type PersistedAppState,
  type PersistedAppStatePatch,
} from '@/session/persisted/schema';
import type { ConsentBridgeDeps } from '@/tracking/consent/consentBridgeTypes';
import { MemoryWebCookieStore } from './memoryWebCookieStore';

/**
 * The session and page a consent bridge works with: the session merges patches as the
 * session service does (nested records member by member) and applies them at once; the
 * page records the scripts injected into it.
 */
export class FakeConsentBridgeWorld {
  state: PersistedAppState;
  isHydrated = true;
  patches: PersistedAppStatePatch[] = [];
  scripts: string[] = [];
  readonly cookieStore = new MemoryWebCookieStore();

  constructor(
    seed: PersistedAppStatePatch = {},
    private readonly restClient: RestClient | null = null,
  ) {
    this.state = mergePersistedAppState(defaultPersistedAppState, seed);
  }

  deps(): ConsentBridgeDeps {
    return {
      page: { injectJavaScript: (script) => this.scripts.push(script) },
      session: () => ({
        ...this.state,
        isHydrated: this.isHydrated,
        updateSession: async (patch) => {
          this.patches.push(patch);
          this.state = mergePersistedAppState(this.state, patch);
        },
      }),
      client: () => {
        if (!this.restClient) throw new Error('No REST client in this test');
        return this.restClient;
      },
      cookieStore: this.cookieStore,
    };
  }
}
