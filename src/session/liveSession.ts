import type { AuthTokens } from './persisted/schema';

/** What a second writer in the same JavaScript runtime may hand to the running session. */
export interface LiveSessionTokenSink {
  updateTokens(tokens: Partial<AuthTokens>, options: { expectedTokens: Partial<AuthTokens> }): Promise<boolean>;
}

let live: LiveSessionTokenSink | null = null;

/**
 * The session registers itself while it is mounted, so that work running beside the UI
 * (the push task in the foreground) gives renewed tokens to it instead of writing the store
 * under it. Returns the function that removes the registration.
 */
export function registerLiveSession(session: LiveSessionTokenSink): () => void {
  live = session;
  return () => {
    if (live === session) live = null;
  };
}

export function getLiveSession(): LiveSessionTokenSink | null {
  return live;
}
