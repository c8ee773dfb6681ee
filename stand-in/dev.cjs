#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run dev`: the app's main job on a development machine. Starts the stand-in and
// the Expo bundler for one brand, with the environment pointing at the stand-in (kind
// "custom": REST base URL and web base URL are the stand-in's address as the device
// sees it), so a development build runs the whole app with no account and no network.
//
//   APP_BRAND=velmora npm run dev [-- <flags> [-- <arguments for expo start>]]
//
// Flags (each also read from a variable): --brand (APP_BRAND, required), --port
// (STAND_IN_PORT, 4010), --host (STAND_IN_HOST, 127.0.0.1), --scenario (STAND_IN_SCENARIO),
// --bundler-port (RCT_METRO_PORT, 8081), --device-url (STAND_IN_DEVICE_URL).
//
// The device reaches the stand-in at the device URL, by default http://localhost:<port>
// through `adb reverse` (tried automatically). For the Android emulator without adb
// reverse use --device-url http://10.0.2.2:<port>; for a phone on the local network start
// with --host 0.0.0.0 and give the machine's address, e.g. http://192.168.1.20:4010.
//
// The bundler runs in a process group of its own. SIGINT, SIGTERM or SIGHUP to this
// process, the bundler ending, or the stand-in closing stops the whole group and waits
// for it, so stopping by pid leaves nothing behind that holds a port.

const { spawnSync } = require('node:child_process');
const { startStandIn } = require('./server.cjs');
const { printBanner } = require('./main.cjs');
const { envText, clientCredentialsFromEnv } = require('./lib/settings.cjs');
const {
  parseFlags,
  devFlags,
  portSetting,
  brandSetting,
  defaultStandInPort,
  defaultBundlerPort,
} = require('./lib/cliOptions.cjs');
const { spawnGroup, stopGroup } = require('./lib/processGroup.cjs');
const { portIsFree, busyPortMessage, isAddressInUse } = require('./lib/ports.cjs');

/**
 * @param {readonly string[]} argv
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function devOptionsFrom(argv, env) {
  const { values, rest } = parseFlags(argv, devFlags);
  const port = portSetting(values.port, env, 'STAND_IN_PORT', 'port', defaultStandInPort);
  const deviceUrl = values['device-url'] ?? envText(env, 'STAND_IN_DEVICE_URL');
  if (deviceUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/i.test(deviceUrl.slice(0, 2048))) {
    throw new Error(`Invalid device URL "${deviceUrl.slice(0, 200)}": expected http(s)://host:port.`);
  }
  return {
    brand: brandSetting(values.brand, env, true).brand,
    port,
    host: values.host ?? envText(env, 'STAND_IN_HOST') ?? '127.0.0.1',
    scenario: values.scenario ?? envText(env, 'STAND_IN_SCENARIO') ?? 'default',
    bundlerPort: portSetting(values['bundler-port'], env, 'RCT_METRO_PORT', 'bundler-port', defaultBundlerPort),
    deviceUrl: deviceUrl?.replace(/\/+$/, ''),
    expoArgs: rest,
  };
}

/** @returns {boolean} */
function adbAvailable() {
  const probe = spawnSync('adb', ['version'], { stdio: 'ignore', timeout: 5000 });
  return !probe.error;
}

/**
 * Forwards the device's localhost port to the stand-in. Without adb this is said once;
 * with adb but no device yet (an emulator the bundler starts) it is retried quietly.
 * @param {number} port
 * @param {string} deviceUrl
 */
function keepAdbReverse(port, deviceUrl) {
  if (!adbAvailable()) {
    console.log(
      `No adb on PATH: the device must reach the stand-in itself (emulator: --device-url http://10.0.2.2:${port}).`,
    );
    return undefined;
  }
  const tryReverse = () =>
    spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'ignore', timeout: 5000 }).status === 0;
  const done = () => console.log(`adb reverse tcp:${port} is set: the device reaches the stand-in at ${deviceUrl}`);
  if (tryReverse()) {
    done();
    return undefined;
  }
  console.log(`No device for adb reverse yet; retrying every 5 s for 3 minutes.`);
  let attempts = 0;
  const timer = setInterval(() => {
    attempts += 1;
    if (tryReverse()) {
      done();
      clearInterval(timer);
    } else if (attempts >= 36) clearInterval(timer);
  }, 5000);
  return timer;
}

/** The project's own Expo command line, run with this node (no npx look-up, no shell). */
function expoCli() {
  return require.resolve('expo/bin/cli', { paths: [process.cwd()] });
}

async function main() {
  const env = { ...process.env };
  const options = devOptionsFrom(process.argv.slice(2), env);

  if (!(await portIsFree(options.bundlerPort))) {
    console.error(busyPortMessage(options.bundlerPort, 'the bundler', '--bundler-port or RCT_METRO_PORT'));
    process.exit(1);
  }
  let standIn;
  try {
    standIn = await startStandIn({
      port: options.port,
      host: options.host,
      brand: options.brand,
      scenario: options.scenario,
      clientCredentials: clientCredentialsFromEnv(env),
      // Links in answers may name the address the device uses (e.g. the machine's LAN address).
      linkHosts: options.deviceUrl === undefined ? [] : [new URL(options.deviceUrl).hostname],
    });
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    console.error(busyPortMessage(options.port, 'the stand-in', '--port or STAND_IN_PORT'));
    process.exit(1);
  }
  printBanner(standIn, (line) => console.log(line));

  const deviceUrl = options.deviceUrl ?? `http://localhost:${standIn.port}`;
  const adbTimer = options.deviceUrl === undefined ? keepAdbReverse(standIn.port, deviceUrl) : undefined;

  const appEnv = {
    ...env,
    APP_BRAND: options.brand,
    APP_ENV: 'custom',
    APP_CUSTOM_BASE_URL: deviceUrl,
    APP_FE_BASE_URL: deviceUrl,
    APP_DEBUG_TOOLS: envText(env, 'APP_DEBUG_TOOLS') ?? 'true',
    RCT_METRO_PORT: String(options.bundlerPort),
  };
  console.log(
    `Starting the bundler for ${options.brand} on port ${options.bundlerPort}; REST and web base URL ${deviceUrl}`,
  );
  const bundler = spawnGroup(
    process.execPath,
    [expoCli(), 'start', '--port', String(options.bundlerPort), ...options.expoArgs],
    { stdio: 'inherit', env: appEnv },
  );

  let stopping = false;
  /** @param {number} code */
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    if (adbTimer) clearInterval(adbTimer);
    await stopGroup(bundler.child.pid);
    // The bundler puts the terminal in raw mode for its key commands; give it back.
    if (process.stdin.isTTY) process.stdin.setRawMode(false);
    await standIn.close().catch(() => undefined);
    process.exit(code);
  };
  bundler.exited.then((code) => {
    if (!stopping) console.log(`The bundler ended (${code ?? 'signal'}); stopping the stand-in.`);
    return stop(code ?? 0);
  });
  standIn.server.once('close', () => {
    if (!stopping) console.error('The stand-in closed; stopping the bundler.');
    void stop(1);
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.once(signal, () => void stop(0));
  }
  process.once('uncaughtException', (error) => {
    console.error(error instanceof Error ? error.message : error);
    void stop(1);
  });
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { devOptionsFrom };
