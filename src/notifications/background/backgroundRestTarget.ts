import { restBaseUrlFromEnvironmentKey as urlOfEnvironmentKey } from '@/config/environmentKey';
import type { PersistedAppState } from '@/session/persisted/schema';

/**
 * The REST base URL of the environment the device was registered in: the stored
 * registration's environment key is the brand key, a colon and that URL.
 */
export function restBaseUrlFromEnvironmentKey(environmentKey: string | null | undefined): string | null {
  if (typeof environmentKey !== 'string') return null;
  const url = urlOfEnvironmentKey(environmentKey);
  return url === '' ? null : url;
}

export function backgroundRestBaseUrl(state: PersistedAppState): string | null {
  return restBaseUrlFromEnvironmentKey(state.pushRegistration.environmentKey);
}
