// @ts-check
'use strict';

const { parseArgs } = require('node:util');
const { envText } = require('./settings.cjs');
const { siteBrandKeys } = require('./brands.cjs');

const defaultStandInPort = 4010;
const defaultBundlerPort = 8081;

/** Options of the stand-in, shared by `npm run stand-in` and `npm run dev`. */
const standInFlags = /** @type {const} */ ({
  port: { type: 'string' },
  host: { type: 'string' },
  brand: { type: 'string' },
  scenario: { type: 'string' },
});

/** `npm run dev` adds the bundler's port and the stand-in's address as the device sees it. */
const devFlags = /** @type {const} */ ({
  ...standInFlags,
  'bundler-port': { type: 'string' },
  'device-url': { type: 'string' },
});

/**
 * Strict parsing: an unknown or mistyped flag, a flag without its value and a stray word
 * are errors, never silently ignored. Arguments after `--` are returned apart (they are
 * meant for another program).
 *
 * @template {Record<string, { type: 'string' }>} T
 * @param {readonly string[]} argv
 * @param {T} flags
 */
function parseFlags(argv, flags) {
  const separator = argv.indexOf('--');
  const own = separator === -1 ? [...argv] : argv.slice(0, separator);
  const rest = separator === -1 ? [] : argv.slice(separator + 1);
  try {
    const { values } = parseArgs({ args: own, options: flags, strict: true, allowPositionals: false });
    return { values: /** @type {{ [K in keyof T]?: string }} */ (values), rest };
  } catch (error) {
    const known = Object.keys(flags)
      .map((name) => `--${name}`)
      .join(', ');
    throw new Error(`${error instanceof Error ? error.message : String(error)} Known flags: ${known}.`);
  }
}

/**
 * @param {string} text
 * @param {string} source  the flag or variable it came from, for the error
 */
function portFrom(text, source) {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`Invalid port "${text}" in ${source}: expected 0-65535.`);
  return port;
}

/**
 * @param {string | undefined} flag
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} variable
 * @param {string} flagName
 * @param {number} fallback
 */
function portSetting(flag, env, variable, flagName, fallback) {
  if (flag !== undefined) return portFrom(flag, `--${flagName}`);
  const fromEnv = envText(env, variable);
  return fromEnv === undefined ? fallback : portFrom(fromEnv.trim(), variable);
}

/**
 * The brand: `--brand`, else APP_BRAND. `required` makes a missing brand an error; otherwise
 * the fallback is used and `chosenBy` says so, for the start-up banner.
 *
 * @param {string | undefined} flag
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {boolean} required
 */
function brandSetting(flag, env, required) {
  const given = flag ?? envText(env, 'APP_BRAND');
  if (given !== undefined) {
    if (!siteBrandKeys.includes(given)) {
      throw new Error(`Unknown APP_BRAND "${given}". Expected one of: ${siteBrandKeys.join(', ')}`);
    }
    return { brand: given, chosenBy: flag !== undefined ? '--brand' : 'APP_BRAND' };
  }
  if (required) throw new Error(`APP_BRAND is not set (or pass --brand). Expected one of: ${siteBrandKeys.join(', ')}`);
  return { brand: siteBrandKeys[0], chosenBy: 'default (no APP_BRAND or --brand given)' };
}

module.exports = {
  standInFlags,
  devFlags,
  parseFlags,
  portSetting,
  brandSetting,
  defaultStandInPort,
  defaultBundlerPort,
};
