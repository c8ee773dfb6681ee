// @ts-check
'use strict';

const { HttpError, badRequest, requireObject, requireString, optionalString } = require('./http.cjs');
const { scenarioNames } = require('./state.cjs');
const { boundedList, trimmedBody } = require('./boundedList.cjs');
const { controlTokenHeader, tokenMatches } = require('./exposure.cjs');

/**
 * The control API for tests and demos, under "/__control/". It can reset the state to a
 * named scenario, make the next calls of a path answer differently, hand out member
 * tokens without a browser, and show what the app has sent.
 *
 * @typedef {object} NextCallRule
 * @property {string} path
 * @property {string | undefined} method
 * @property {number | undefined} status
 * @property {number} delayMs
 * @property {number} remaining
 * @property {unknown} body
 * @property {string | undefined} contentType
 *
 * @typedef {object} JournalEntry
 * @property {string} method
 * @property {string} path
 * @property {string} url
 * @property {number} status
 * @property {string | null} authorization   client passwords are never kept
 * @property {Record<string, string>} headers  without authorization and cookie
 * @property {unknown} body
 * @property {number} at
 */

const controlPrefix = '/__control/';
const maxJournalEntries = 1000;

/**
 * @param {{ store: ReturnType<typeof import('./state.cjs').createStandInState>, token?: string }} context
 *   `token`: when set, every control call must send it in the x-control-token header
 */
function createControl({ store, token }) {
  /** @type {NextCallRule[]} */
  let rules = [];
  /** @type {JournalEntry[]} */
  let journal = boundedList(maxJournalEntries);

  /**
   * The first rule that takes this call, with its count reduced.
   * @param {string} method
   * @param {string} path
   */
  function takeRule(method, path) {
    const rule = rules.find(
      (candidate) =>
        candidate.remaining > 0 && candidate.path === path && (!candidate.method || candidate.method === method),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    rules = rules.filter((candidate) => candidate.remaining > 0);
    return rule;
  }

  /** @param {string} scenario */
  function resetAll(scenario) {
    store.reset(scenario);
    rules = [];
    journal = boundedList(maxJournalEntries);
  }

  /** @param {JournalEntry} entry */
  function record(entry) {
    journal.push({ ...entry, body: trimmedBody(entry.body) });
  }

  /**
   * @param {import('fastify').FastifyInstance} app
   */
  function register(app) {
    if (token !== undefined) {
      app.addHook('onRequest', async (request, reply) => {
        // The matched route, not the raw URL: the router decodes "%5F" and the like before matching.
        const route = request.routeOptions.url ?? '';
        if (!route.startsWith(controlPrefix) && !request.url.startsWith(controlPrefix)) return;
        if (tokenMatches(request.headers[controlTokenHeader], token)) return;
        return reply.code(401).send({
          error: 'unauthorized',
          message: `The control API needs the token printed at start, in the ${controlTokenHeader} header.`,
        });
      });
    }
    app.post('/__control/reset', (request) => {
      const body = request.body === undefined ? {} : requireObject(request.body);
      const scenario = optionalString(body, 'scenario') ?? 'default';
      if (!scenarioNames.includes(scenario)) {
        badRequest(`Unknown scenario "${scenario}". Known: ${scenarioNames.join(', ')}.`);
      }
      resetAll(scenario);
      return { scenario };
    });

    app.post('/__control/next', (request) => {
      const body = requireObject(request.body);
      const path = requireString(body, 'path');
      if (!path.startsWith('/')) badRequest('Field "path" must begin with "/".');
      const status = body.status;
      if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
        badRequest('Field "status" must be an HTTP status.');
      }
      const delayMs = body.delayMs ?? 0;
      if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600000) {
        badRequest('Field "delayMs" must be a number of milliseconds (at most 600000).');
      }
      const count = body.count ?? 1;
      if (!Number.isInteger(count) || Number(count) < 1) badRequest('Field "count" must be a positive whole number.');
      const method = optionalString(body, 'method');
      /** @type {NextCallRule} */
      const rule = {
        path,
        method: method?.toUpperCase(),
        status: /** @type {number | undefined} */ (status),
        delayMs,
        remaining: Number(count),
        body: body.body,
        contentType: optionalString(body, 'contentType'),
      };
      rules.push(rule);
      return { queued: rule.remaining };
    });

    app.post('/__control/login', (request) => {
      const body = requireObject(request.body);
      const username = requireString(body, 'username');
      const member = store.state.members.find((candidate) => candidate.username === username.toLowerCase());
      if (!member) throw new HttpError(404, 'not_found', `No member "${username}".`);
      const tokens = store.issueMemberTokens(member.id);
      return { ...tokens, staticMemberToken: store.startWebSession(member.id), autoLoginToken: member.autoLoginToken };
    });

    app.post('/__control/expire-tokens', (request) => {
      const body = request.body === undefined ? {} : requireObject(request.body);
      const kind = optionalString(body, 'kind') ?? 'all';
      if (!['access', 'anonymous', 'refresh', 'all'].includes(kind)) {
        badRequest('Field "kind" must be "access", "anonymous", "refresh" or "all".');
      }
      return { expired: store.expireTokens(/** @type {'access' | 'anonymous' | 'refresh' | 'all'} */ (kind)) };
    });

    app.get('/__control/requests', (request) => {
      const query = /** @type {Record<string, string | undefined>} */ (request.query);
      const entries = query.path ? journal.filter((entry) => entry.path === query.path) : journal;
      return { requests: entries };
    });

    app.post('/__control/requests/clear', () => {
      journal = boundedList(maxJournalEntries);
      return { cleared: true };
    });

    app.get('/__control/state', () => ({
      scenario: store.state.scenario,
      members: store.state.members.map((member) => ({
        id: member.id,
        username: member.username,
        status: member.status,
        autoLoginToken: member.autoLoginToken,
      })),
      devices: Object.fromEntries(
        [...store.state.devices].map(([memberId, devices]) => [memberId, [...devices.values()]]),
      ),
      events: store.state.events,
      consentUpdates: store.state.consentUpdates,
      ratingSubmissions: store.state.ratingSubmissions,
      contactRequests: store.state.contactRequests,
      webSessions: store.state.webSessions.size,
    }));
  }

  return {
    register,
    takeRule,
    record,
    resetAll,
    isControlPath: (/** @type {string} */ path) => path.startsWith(controlPrefix),
  };
}

module.exports = { createControl };
