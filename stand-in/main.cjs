#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run stand-in`: serves the REST API and the brand web site on one origin.
// Options: --port 4010 --host 127.0.0.1 --brand velmora --scenario default
// (or STAND_IN_PORT, STAND_IN_HOST, APP_BRAND, STAND_IN_SCENARIO).

const { startStandIn } = require('./server.cjs');
const { clientCredentialsFromEnv, envText } = require('./lib/settings.cjs');

const defaultPort = 4010;

/**
 * @param {string[]} argv
 * @returns {Record<string, string>}
 */
function parseArgs(argv) {
  /** @type {Record<string, string>} */
  const args = {};
  for (let index = 0; index < argv.length; index += 1) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[index]);
    if (!match) throw new Error(`Unexpected argument "${argv[index]}".`);
    const value = match[2] ?? argv[index + 1];
    if (match[2] === undefined) index += 1;
    if (value === undefined) throw new Error(`Missing value for --${match[1]}.`);
    args[match[1]] = value;
  }
  return args;
}

/**
 * @param {string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function standInOptionsFrom(argv, env) {
  const args = parseArgs(argv);
  const portText = args.port ?? envText(env, 'STAND_IN_PORT') ?? String(defaultPort);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port "${portText}".`);
  return {
    port,
    host: args.host ?? envText(env, 'STAND_IN_HOST') ?? '127.0.0.1',
    brand: args.brand ?? envText(env, 'APP_BRAND') ?? 'velmora',
    scenario: args.scenario ?? envText(env, 'STAND_IN_SCENARIO') ?? 'default',
    clientCredentials: clientCredentialsFromEnv(env),
  };
}

/**
 * @param {Awaited<ReturnType<typeof startStandIn>>} standIn
 * @param {(line: string) => void} print
 */
function printBanner(standIn, print) {
  print(`Stand-in backend and web site (brand ${standIn.brand}) listening on ${standIn.url}`);
  print(`  REST API:     ${standIn.url}/api/...`);
  print(`  Web site:     ${standIn.url}/  (brand by Host header, else ${standIn.brand})`);
  print(`  Control API:  ${standIn.url}/__control/  (reset, next, login, expire-tokens, requests, state)`);
  print('  Demo logins:  demo/demo, lena/lena, premium/premium, pending/pending, blocked/blocked, newbie/newbie');
}

/**
 * Starts the stand-in and stops it on SIGINT/SIGTERM.
 * @param {string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 */
async function runStandInCli(argv, env) {
  const standIn = await startStandIn(standInOptionsFrom(argv, env));
  printBanner(standIn, (line) => console.log(line));
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return standIn;
}

if (require.main === module) {
  runStandInCli(process.argv.slice(2), process.env).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { standInOptionsFrom, printBanner, defaultPort };
