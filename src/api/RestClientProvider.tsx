import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { environmentKey } from '../config/environmentKey';
import { useSessionOperations, useSessionState } from '../session/SessionProvider';
import type { DeviceInfo } from '../platform/deviceInfo';
import { resolveRestClientCredentials } from './clientCredentials';
import {
  defaultRestTimeoutMs,
  RestClient,
  RestTokenState,
  type RestFetch,
  type RestRequestDiagnostics,
} from './restClient';
import { buildRuntimeUserAgent } from './runtimeUserAgent';
import { createMemberIdentity, type MemberIdentity } from './memberIdentity';

const RestClientContext = createContext<RestClient | null>(null);
const MemberIdentityContext = createContext<MemberIdentity | null>(null);

export interface RestClientProviderProps {
  children: ReactNode;
  /** Replaces the platform's HTTP client (tests, end-to-end harness). */
  fetchImpl?: RestFetch;
  /** Build settings with the client credentials (the manifest's `extra` in the app). */
  settings: Readonly<Record<string, unknown>>;
  deviceInfo: DeviceInfo;
  /** Records tracking submissions; without it nothing is recorded. */
  trackingDiagnostics?: RestRequestDiagnostics;
}

/**
 * Hands out one REST client for the current brand, environment and session. A new client
 * is built whenever one of them changes; clients held by running calls keep working. All of
 * them read the session's tokens as it holds them at the moment of each call and share one
 * refresh, so an older client neither spends a refresh token twice nor sends a pair of a
 * member who has logged out.
 */
export function RestClientProvider({
  children,
  fetchImpl,
  settings,
  deviceInfo,
  trackingDiagnostics,
}: RestClientProviderProps) {
  const brand = useBrandConfig();
  const { restBaseUrl } = useEnvironmentConfig();
  const { tokens } = useSessionState();
  const { updateTokens, currentLogin } = useSessionOperations();
  const [tokenState] = useState(() => new RestTokenState());
  const device = deviceInfo;

  const basicAuth = useMemo(() => resolveRestClientCredentials(device.platform, settings), [device.platform, settings]);
  const userAgent = useMemo(() => buildRuntimeUserAgent(brand, device), [brand, device]);
  const anonymousTokenEnvironmentKey = environmentKey(brand.key, restBaseUrl);

  const client = useMemo(
    () =>
      new RestClient({
        baseUrl: restBaseUrl,
        basicAuth,
        getTokens: () => currentLogin().tokens,
        updateTokens,
        tokenState,
        timeoutMs: defaultRestTimeoutMs,
        userAgent,
        anonymousTokenEnvironmentKey,
        devProxyBaseUrl: null,
        fetchImpl,
        trackingDiagnostics,
      }),
    // New tokens of the session still give a new client: effects that watch the client run
    // again for a new login. The client itself reads the tokens live.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      restBaseUrl,
      basicAuth,
      tokens,
      updateTokens,
      currentLogin,
      tokenState,
      userAgent,
      anonymousTokenEnvironmentKey,
      fetchImpl,
      trackingDiagnostics,
    ],
  );

  const latestClient = useRef(client);
  latestClient.current = client;
  // One per session, like the refresh: the ids it learnt stay valid across the clients.
  const [memberIdentity] = useState(() =>
    createMemberIdentity({
      client: () => latestClient.current,
      currentAccessToken: () => currentLogin().tokens.accessToken,
    }),
  );

  return (
    <RestClientContext.Provider value={client}>
      <MemberIdentityContext.Provider value={memberIdentity}>{children}</MemberIdentityContext.Provider>
    </RestClientContext.Provider>
  );
}

/** Who the session's login belongs to (the account's user id), for what the app keeps per member. */
export function useMemberIdentity(): MemberIdentity {
  const identity = useContext(MemberIdentityContext);
  if (!identity) throw new Error('useMemberIdentity must be used within RestClientProvider');
  return identity;
}

export function useRestClient(): RestClient {
  const client = useContext(RestClientContext);
  if (!client) throw new Error('useRestClient must be used within RestClientProvider');
  return client;
}
