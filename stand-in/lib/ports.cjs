// @ts-check
'use strict';

const net = require('node:net');

/**
 * Whether a TCP port can be listened on right now. With no host the probe listens on every
 * interface, as the bundler does, so a port taken on any of them counts as busy.
 *
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The one line to print when a port is taken: which port, and what to change.
 * @param {number} port
 * @param {string} what  e.g. "the stand-in"
 * @param {string} change  e.g. "--port or STAND_IN_PORT"
 */
function busyPortMessage(port, what, change) {
  return `Port ${port} for ${what} is in use; stop what holds it or choose another with ${change}.`;
}

/** @param {unknown} error */
function isAddressInUse(error) {
  return typeof error === 'object' && error !== null && /** @type {{ code?: unknown }} */ (error).code === 'EADDRINUSE';
}

module.exports = { portIsFree, busyPortMessage, isAddressInUse };
