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
// for it, so stopping by pid leaves nothing behind that holds a port. A signal to npm's
// process group reaches this process twice (once directly, once forwarded by npm), so
// every signal keeps its listener: a listener gone after the first would let the second
// end this process by default, before it has stopped the bundler.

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
  const appEnv = envText(env, 'APP_ENV');
  if (appEnv !== undefined && appEnv.trim().toLowerCase() !== 'custom') {
    throw new Error(
      `npm run dev runs APP_ENV=custom against the stand-in; unset APP_ENV (it is "${appEnv.slice(0, 40)}") to start it.`,
    );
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

const loopbackHosts = ['127.0.0.1', 'localhost', '::1', '[::1]'];

/**
 * The first lines of `npm run dev`: the address the app will call and what a device needs to
 * reach it. The bundler's QR code names the machine's LAN address, so a phone on Wi-Fi loads
 * the code either way; the app's own requests go only where these lines say.
 * @param {{ deviceUrl: string, deviceUrlGiven: boolean, host: string, port: number }} options
 * @returns {string[]}
 */
function deviceAccessLines({ deviceUrl, deviceUrlGiven, host, port }) {
  const lines = [`The app will call ${deviceUrl} (REST API and web site, APP_ENV=custom).`];
  const deviceHost = new URL(deviceUrl).hostname;
  const listensOnLoopback = loopbackHosts.includes(host);
  if (!deviceUrlGiven) {
    lines.push(
      `  Emulator or USB phone: adb reverse tcp:${port} tcp:${port} makes that address this machine (tried below).`,
      `  Phone on Wi-Fi: on the phone that address is the phone itself; restart with --host 0.0.0.0` +
        ` --device-url http://<this machine's LAN address>:${port}.`,
    );
  } else if (deviceHost === '10.0.2.2') {
    lines.push(`  The Android emulator's name for this machine; the stand-in listens on ${host}:${port}.`);
  } else if (listensOnLoopback && !loopbackHosts.includes(deviceHost)) {
    lines.push(`  The stand-in listens on ${host} only, so a device cannot reach ${deviceHost}: add --host 0.0.0.0.`);
  } else {
    lines.push(
      `  The device must reach ${deviceHost}:${port} itself (same network);` +
        (listensOnLoopback ? '' : ' the control API asks for the control token printed below.'),
    );
  }
  return lines;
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
  const deviceUrl = options.deviceUrl ?? `http://localhost:${standIn.port}`;
  const access = { deviceUrl, deviceUrlGiven: options.deviceUrl !== undefined, host: options.host };
  for (const line of deviceAccessLines({ ...access, port: standIn.port })) console.log(line);
  printBanner(standIn, (line) => console.log(line));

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
    // The bundler gets 3 s to stop on its own before the group is killed, so both ports are
    // free within 5 s of the signal.
    await Promise.all([stopGroup(bundler.child.pid, { graceMs: 3000 }), standIn.close().catch(() => undefined)]);
    // The bundler puts the terminal in raw mode for its key commands; give it back.
    if (process.stdin.isTTY) process.stdin.setRawMode(false);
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
    process.on(signal, () => void stop(0));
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

module.exports = { devOptionsFrom, deviceAccessLines };
