import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { environmentKey } from '../config/environmentKey';
import { useSession } from '../session/SessionProvider';
import { readBuildSettings } from '../platform/buildSettings';
import { nativeDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { resolveRestClientCredentials } from './clientCredentials';
import { defaultRestTimeoutMs, RestClient, type RestFetch, type RestRequestDiagnostics } from './restClient';
import { buildRuntimeUserAgent } from './runtimeUserAgent';

const RestClientContext = createContext<RestClient | null>(null);

export interface RestClientProviderProps {
  children: ReactNode;
  /** Replaces the platform's HTTP client (tests, end-to-end harness). */
  fetchImpl?: RestFetch;
  /** Build settings with the client credentials; defaults to the manifest's `extra`. */
  settings?: Readonly<Record<string, unknown>>;
  deviceInfo?: DeviceInfo;
  /** Records tracking submissions; without it nothing is recorded. */
  trackingDiagnostics?: RestRequestDiagnostics;
}

/**
 * Hands out one REST client for the current brand, environment and session. A new client
 * is built whenever one of them changes; clients held by running calls keep working.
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
  const { tokens, updateTokens } = useSession();
  const device = deviceInfo ?? nativeDeviceInfo;

  const basicAuth = useMemo(
    () => resolveRestClientCredentials(device.platform, settings ?? readBuildSettings()),
    [device.platform, settings],
  );
  const userAgent = useMemo(() => buildRuntimeUserAgent(brand, device), [brand, device]);
  const anonymousTokenEnvironmentKey = environmentKey(brand.key, restBaseUrl);

  const client = useMemo(
    () =>
      new RestClient({
        baseUrl: restBaseUrl,
        basicAuth,
        getTokens: () => tokens,
        updateTokens,
        timeoutMs: defaultRestTimeoutMs,
        userAgent,
        anonymousTokenEnvironmentKey,
        devProxyBaseUrl: null,
        fetchImpl,
        trackingDiagnostics,
      }),
    // New tokens of the session give a new client (with an empty overlay); running calls keep theirs.
    [
      restBaseUrl,
      basicAuth,
      tokens,
      updateTokens,
      userAgent,
      anonymousTokenEnvironmentKey,
      fetchImpl,
      trackingDiagnostics,
    ],
  );

  return <RestClientContext.Provider value={client}>{children}</RestClientContext.Provider>;
}

export function useRestClient(): RestClient {
  const client = useContext(RestClientContext);
  if (!client) throw new Error('useRestClient must be used within RestClientProvider');
  return client;
}
