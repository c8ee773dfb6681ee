// @ts-check
'use strict';

const { spawn } = require('node:child_process');

/**
 * Runs a child in a process group of its own, so the child and every process it starts
 * (the bundler's workers, watchers) can be stopped together by signalling the group.
 * On POSIX `detached` makes the child a session and group leader: its pid is the group id.
 *
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 */
function spawnGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: process.platform !== 'win32' });
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  return { child, exited };
}

/** @param {number} pgid */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * @param {number} pgid
 * @param {NodeJS.Signals} signal
 */
function signalGroup(pgid, signal) {
  try {
    process.kill(process.platform === 'win32' ? pgid : -pgid, signal);
  } catch {
    // The group is gone already.
  }
}

/**
 * Asks the whole group to stop (SIGTERM), waits until no member is left, and kills what is
 * still there after `graceMs`. Resolves once the group is gone (or after the kill).
 *
 * @param {number | undefined} pgid
 * @param {{ graceMs?: number, pollMs?: number }} [options]
 */
async function stopGroup(pgid, options = {}) {
  if (pgid === undefined) return;
  const graceMs = options.graceMs ?? 5000;
  const pollMs = options.pollMs ?? 50;
  signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  if (!groupAlive(pgid)) return;
  signalGroup(pgid, 'SIGKILL');
  while (groupAlive(pgid) && Date.now() < deadline + graceMs) {
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

module.exports = { spawnGroup, stopGroup };
