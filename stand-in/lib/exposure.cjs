// @ts-check
'use strict';

const { randomBytes, timingSafeEqual } = require('node:crypto');
const { Buffer } = require('node:buffer');
const { siteBrands } = require('./brands.cjs');

/**
 * What changes when the stand-in is reachable from more than this machine: the control
 * API (it mints logins and shows tokens) then needs a token, links it writes use only
 * host names it knows, and a client error closes the connection in an orderly way.
 */

const controlTokenHeader = 'x-control-token';

/** @param {string} host */
function isLoopbackHost(host) {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * The control token in force: the given one, else a fresh one when bound beyond loopback,
 * else none (a loopback-only stand-in is this machine's own business).
 * @param {string} host
 * @param {string | undefined} given
 */
function controlTokenFor(host, given) {
  if (given !== undefined && given !== '') return given;
  return isLoopbackHost(host) ? undefined : randomBytes(24).toString('base64url');
}

/**
 * @param {unknown} presented
 * @param {string} expected
 */
function tokenMatches(presented, expected) {
  if (typeof presented !== 'string' || presented.length > 256) return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const emulatorHostAlias = '10.0.2.2';

/**
 * The origin for absolute links in answers. The Host header is used only when its name is
 * one the stand-in serves (loopback, the emulator's alias for it, a brand domain or one of
 * `extraHosts`) and its port is a number; anything else gets the stand-in's own URL, so a
 * forged Host never ends up in a link.
 *
 * @param {{ protocol: string, host: string }} request
 * @param {string} ownUrl
 * @param {readonly string[]} [extraHosts]
 */
function linkOrigin(request, ownUrl, extraHosts = []) {
  const host = String(request.host ?? '')
    .slice(0, 300)
    .toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (!match) return ownUrl;
  const name = match[1].replace(/\.+$/, '');
  const known =
    isLoopbackHost(name) ||
    name === emulatorHostAlias ||
    extraHosts.includes(name) ||
    siteBrands.some((brand) => name === brand.domain || name.endsWith(`.${brand.domain}`));
  return known ? `${request.protocol}://${host}` : ownUrl;
}

const clientErrorAnswers = /** @type {const} */ ({
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long.'],
});

/**
 * Answers a request the HTTP parser refused, then closes the connection: the answer says
 * "Connection: close" and the socket is ended (so the client reads the whole answer)
 * rather than destroyed under it; a client that never closes is cut off after a second.
 *
 * @param {NodeJS.ErrnoException} error
 * @param {import('node:net').Socket} socket
 */
function closeOnClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    clientErrorAnswers[/** @type {keyof typeof clientErrorAnswers} */ (error.code ?? '')] ??
    /** @type {const} */ ([400, 'Bad Request', 'The request could not be read.']);
  const body = JSON.stringify({ error: reason.toLowerCase().replace(/ /g, '_'), message });
  // Read and drop what the client still sends, so closing is a FIN, not a reset.
  socket.resume();
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  setTimeout(() => socket.destroy(), 1000).unref();
}

module.exports = {
  controlTokenHeader,
  controlTokenFor,
  tokenMatches,
  isLoopbackHost,
  linkOrigin,
  closeOnClientError,
};
