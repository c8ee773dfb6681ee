// @ts-check
'use strict';

const { Buffer } = require('node:buffer');
const { createHash, timingSafeEqual } = require('node:crypto');

/** A 4xx answer with a JSON error body; thrown from handlers and turned into a reply. */
class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} code
   * @param {string} message
   */
  constructor(statusCode, code, message) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

/**
 * @param {string} message
 * @returns {never}
 */
function badRequest(message) {
  throw new HttpError(400, 'bad_request', message);
}

/**
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
function requireObject(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) badRequest('A JSON object body is required.');
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @returns {string}
 */
function requireString(body, name) {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') badRequest(`Field "${name}" must be a non-empty string.`);
  return value;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @returns {number}
 */
function requireNumber(body, name) {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) badRequest(`Field "${name}" must be a number.`);
  return value;
}

/**
 * @param {Record<string, unknown>} body
 * @param {string} name
 * @returns {string | undefined}
 */
function optionalString(body, name) {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') badRequest(`Field "${name}" must be a string.`);
  return value;
}

/**
 * The Authorization header split into scheme and credential.
 * @param {string | string[] | undefined} header
 * @returns {{ scheme: 'basic', username: string, password: string } | { scheme: 'bearer', token: string } | null}
 */
function parseAuthorization(header) {
  if (typeof header !== 'string') return null;
  const match = /^(\w+)\s+(\S+)\s*$/.exec(header);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme === 'bearer') return { scheme: 'bearer', token: match[2] };
  if (scheme !== 'basic') return null;
  const decoded = Buffer.from(match[2], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { scheme: 'basic', username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Compares secrets without leaking their length or content through timing.
 * @param {string} a
 * @param {string} b
 */
function sameSecret(a, b) {
  const digest = (/** @type {string} */ text) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * The header as the request journal keeps it: bearer tokens are stand-in tokens and kept,
 * a client password is never kept.
 * @param {string | string[] | undefined} header
 * @returns {string | null}
 */
function redactAuthorization(header) {
  if (typeof header !== 'string') return null;
  const parsed = parseAuthorization(header);
  if (parsed?.scheme === 'basic') return `Basic ${parsed.username}:***`;
  if (parsed?.scheme === 'bearer') return `Bearer ${parsed.token}`;
  return '(unreadable)';
}

/** @param {number} ms */
function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

module.exports = {
  HttpError,
  badRequest,
  requireObject,
  requireString,
  requireNumber,
  optionalString,
  parseAuthorization,
  sameSecret,
  redactAuthorization,
  sleep,
};
