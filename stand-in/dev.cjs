#!/usr/bin/env node
// @ts-check
'use strict';

// `npm run dev`: the app's main job on a development machine. Starts the stand-in and
// the Expo bundler for one brand, with the environment pointing at the stand-in (kind
// "custom": REST base URL and web base URL are the stand-in's address as the device
// sees it), so a development build runs the whole app with no account and no network.
//
//   APP_BRAND=velmora npm run dev            (extra arguments go to `expo start`)
//
// The device reaches the stand-in at STAND_IN_DEVICE_URL, by default
// http://localhost:<port> through `adb reverse` (tried automatically). For the Android
// emulator without adb reverse use STAND_IN_DEVICE_URL=http://10.0.2.2:<port>; for a
// phone on the local network start with STAND_IN_HOST=0.0.0.0 and give the machine's
// address, e.g. STAND_IN_DEVICE_URL=http://192.168.1.20:4010.

const { spawn, spawnSync } = require('node:child_process');
const { startStandIn } = require('./server.cjs');
const { standInOptionsFrom, printBanner } = require('./main.cjs');
const { envText } = require('./lib/settings.cjs');

/**
 * Forwards the device's localhost port to the stand-in. A device that is not connected yet
 * (an emulator the bundler starts) is picked up by retrying for a few minutes.
 * @param {number} port
 * @param {string} deviceUrl
 */
function keepAdbReverse(port, deviceUrl) {
  const tryReverse = () =>
    spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'ignore', timeout: 5000 }).status === 0;
  if (tryReverse()) {
    console.log(`adb reverse tcp:${port} is set: the device reaches the stand-in at ${deviceUrl}`);
    return;
  }
  console.log(
    `No device for adb reverse yet (retrying). Without adb, set STAND_IN_DEVICE_URL (emulator: http://10.0.2.2:${port}).`,
  );
  let attempts = 0;
  const timer = setInterval(() => {
    attempts += 1;
    if (tryReverse()) {
      console.log(`adb reverse tcp:${port} is set: the device reaches the stand-in at ${deviceUrl}`);
      clearInterval(timer);
    } else if (attempts >= 36) clearInterval(timer);
  }, 5000);
  timer.unref();
}

async function main() {
  const env = { ...process.env };
  const brand = envText(env, 'APP_BRAND') ?? 'velmora';
  const options = standInOptionsFrom([], { ...env, APP_BRAND: brand });
  const standIn = await startStandIn(options);
  printBanner(standIn, (line) => console.log(line));

  const deviceUrl = (envText(env, 'STAND_IN_DEVICE_URL') ?? `http://localhost:${standIn.port}`).replace(/\/+$/, '');
  if (!envText(env, 'STAND_IN_DEVICE_URL')) keepAdbReverse(standIn.port, deviceUrl);

  const appEnv = {
    ...env,
    APP_BRAND: brand,
    APP_ENV: 'custom',
    APP_CUSTOM_BASE_URL: deviceUrl,
    APP_FE_BASE_URL: deviceUrl,
    APP_DEBUG_TOOLS: env.APP_DEBUG_TOOLS ?? 'true',
  };
  console.log(`Starting the bundler for ${brand} with REST and web base URL ${deviceUrl}`);
  const bundler = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env: appEnv });

  let stopping = false;
  const stop = (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    if (bundler.exitCode === null) bundler.kill('SIGTERM');
    standIn.close().finally(() => process.exit(code));
  };
  bundler.on('exit', (code) => stop(code ?? 0));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
