// @ts-check
'use strict';

/**
 * Settings of the stand-in, read from the same variables the app build reads, so that
 * both sides agree on the client credentials without the values being written twice.
 */

/** Client credential pairs accepted for "Basic" authorization, one per platform. */
const defaultClientCredentials = Object.freeze([
  Object.freeze({ platform: 'android', username: 'ANDROID', password: 'client-gate1' }),
  Object.freeze({ platform: 'ios', username: 'IOS', password: 'mob-lock' }),
]);

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} name
 * @returns {string | undefined}
 */
function envText(env, name) {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * The credential pairs from the environment, falling back to the defaults per member.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ platform: string, username: string, password: string }[]}
 */
function clientCredentialsFromEnv(env) {
  const [android, ios] = defaultClientCredentials;
  return [
    {
      platform: 'android',
      username: envText(env, 'APP_REST_CLIENT_USER_ANDROID') ?? android.username,
      password: envText(env, 'APP_REST_CLIENT_PASSWORD_ANDROID') ?? android.password,
    },
    {
      platform: 'ios',
      username: envText(env, 'APP_REST_CLIENT_USER_IOS') ?? ios.username,
      password: envText(env, 'APP_REST_CLIENT_PASSWORD_IOS') ?? ios.password,
    },
  ];
}

module.exports = { defaultClientCredentials, clientCredentialsFromEnv, envText };
