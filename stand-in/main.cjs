#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run stand-in`: serves the REST API and the brand web site on one origin.
// Options: --port 4010 --host 127.0.0.1 --brand velmora --scenario default
// (or STAND_IN_PORT, STAND_IN_HOST, APP_BRAND, STAND_IN_SCENARIO).

const { startStandIn } = require('./server.cjs');
const { clientCredentialsFromEnv, envText } = require('./lib/settings.cjs');
const { parseFlags, standInFlags, portSetting, brandSetting, defaultStandInPort } = require('./lib/cliOptions.cjs');

/**
 * @param {string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function standInOptionsFrom(argv, env) {
  const { values, rest } = parseFlags(argv, standInFlags);
  if (rest.length > 0) throw new Error(`Unexpected arguments after "--": ${rest.join(' ')}`);
  const { brand, chosenBy } = brandSetting(values.brand, env, false);
  return {
    port: portSetting(values.port, env, 'STAND_IN_PORT', 'port', defaultStandInPort),
    host: values.host ?? envText(env, 'STAND_IN_HOST') ?? '127.0.0.1',
    brand,
    brandChosenBy: chosenBy,
    scenario: values.scenario ?? envText(env, 'STAND_IN_SCENARIO') ?? 'default',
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
  if (standIn.controlToken !== undefined) {
    print(`  Control token: ${standIn.controlToken}  (bound beyond loopback: send it as x-control-token)`);
  }
}

/**
 * Starts the stand-in and stops it on SIGINT/SIGTERM.
 * @param {string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 */
async function runStandInCli(argv, env) {
  const options = standInOptionsFrom(argv, env);
  const standIn = await startStandIn(options);
  printBanner(standIn, (line) => console.log(line));
  console.log(`  Brand:        ${standIn.brand}, chosen by ${options.brandChosenBy}`);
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

module.exports = { standInOptionsFrom, printBanner };
