import type { AppPlatform } from '../platform/platform';
import type { RestBasicAuth } from './restClient';

/**
 * Build settings (manifest `extra`) that carry the client credentials per platform. They
 * are settings rather than constants so a deployment can change them without a code
 * change; the values are never logged.
 */
export const restClientCredentialSettingKeys = {
  android: { username: 'restClientAndroidUsername', password: 'restClientAndroidPassword' },
  ios: { username: 'restClientIosUsername', password: 'restClientIosPassword' },
} as const;

export const defaultRestClientCredentials: Readonly<Record<AppPlatform, Readonly<RestBasicAuth>>> = Object.freeze({
  android: Object.freeze({ username: 'ANDROID', password: 'client-gate1' }),
  ios: Object.freeze({ username: 'IOS', password: 'mob-lock' }),
});

function setting(settings: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = settings[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The platform's client credentials: each member from its setting, else its default. */
export function resolveRestClientCredentials(
  platform: AppPlatform,
  settings: Readonly<Record<string, unknown>>,
): RestBasicAuth {
  const keys = restClientCredentialSettingKeys[platform];
  const defaults = defaultRestClientCredentials[platform];
  return {
    username: setting(settings, keys.username) ?? defaults.username,
    password: setting(settings, keys.password) ?? defaults.password,
  };
}
