// @ts-check
'use strict';

const { Buffer } = require('node:buffer');

/**
 * An array that keeps only its newest `limit` entries: a push past the limit drops the
 * oldest ones, so what the stand-in records stays bounded however long it runs. Reading,
 * filtering and JSON output work as on any array (derived arrays are plain ones).
 *
 * @template T
 * @extends {Array<T>}
 */
class BoundedList extends Array {
  /** @override */
  static get [Symbol.species]() {
    return Array;
  }

  /** @param {number} limit */
  constructor(limit) {
    super();
    Object.defineProperty(this, 'limit', { value: limit, enumerable: false });
  }

  /**
   * @override
   * @param {...T} items
   */
  push(...items) {
    super.push(...items);
    const { limit } = /** @type {{ limit: number }} */ (/** @type {unknown} */ (this));
    if (this.length > limit) this.splice(0, this.length - limit);
    return this.length;
  }
}

/**
 * @template T
 * @param {number} limit
 * @returns {T[]}
 */
function boundedList(limit) {
  return /** @type {T[]} */ (new BoundedList(limit));
}

const maxRecordedBodyCharacters = 4096;

/**
 * A request body as the journal keeps it: small bodies as they came, a larger one as the
 * start of its JSON text with its full length, so one big post cannot pin its whole parse.
 * @param {unknown} body
 */
function trimmedBody(body) {
  if (body === undefined || body === null || typeof body === 'number' || typeof body === 'boolean') return body;
  let text;
  try {
    text = typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return '(not serialisable)';
  }
  if (text === undefined || text.length <= maxRecordedBodyCharacters) return body;
  // A copy, not a slice: V8 keeps a sliced string's whole parent alive.
  const start = Buffer.from(text.slice(0, maxRecordedBodyCharacters), 'utf8').toString('utf8');
  return `${start}… (${text.length} characters)`;
}

module.exports = { boundedList, trimmedBody, maxRecordedBodyCharacters };
