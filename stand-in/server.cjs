// @ts-check
'use strict';

const Fastify = require('fastify');
const { createStandInState } = require('./lib/state.cjs');
const { registerRestRoutes } = require('./lib/restRoutes.cjs');
const { registerSiteRoutes } = require('./lib/site.cjs');
const { createControl } = require('./lib/control.cjs');
const { createPaymentBackend } = require('./lib/payment.cjs');
const { findSiteBrand, siteBrandKeys } = require('./lib/brands.cjs');
const { defaultClientCredentials } = require('./lib/settings.cjs');
const { HttpError, redactAuthorization } = require('./lib/http.cjs');
const { closeOnClientError, controlTokenFor, linkOrigin } = require('./lib/exposure.cjs');

/**
 * The stand-in for the service's REST API and the brand web site, on one origin as the
 * public environments serve them. State lives in memory; every start begins with the
 * seed data of the chosen scenario.
 *
 * @typedef {object} StandInOptions
 * @property {number} [port]  0 picks a free port
 * @property {string} [host]  default 127.0.0.1
 * @property {string} [brand]  brand key the site shows on hosts outside every brand domain
 * @property {string} [scenario]
 * @property {readonly { username: string, password: string }[]} [clientCredentials]
 * @property {{ key: string | Buffer, cert: string | Buffer }} [https]
 * @property {Partial<import('./lib/state.cjs').Lifetimes>} [lifetimes]  token lifetimes in seconds
 * @property {() => number} [now]
 * @property {boolean} [logger]
 * @property {string} [controlToken]  required on control calls; made up when bound beyond loopback
 * @property {readonly string[]} [linkHosts]  further host names (e.g. the LAN address) links may use
 */

const untrackedPrefixes = ['/__control/', '/static/', '/favicon.ico'];

/** @param {number} status */
function errorCodeForStatus(status) {
  /** @type {Record<number, string>} */
  const names = {
    400: 'bad_request',
    401: 'unauthorized',
    404: 'not_found',
    413: 'payload_too_large',
    415: 'unsupported_media_type',
  };
  return names[status] ?? (status >= 500 ? 'internal_error' : 'error');
}

/**
 * @param {StandInOptions} [options]
 */
async function startStandIn(options = {}) {
  const brandKey = options.brand ?? 'velmora';
  const fallbackBrand = findSiteBrand(brandKey);
  if (!fallbackBrand) throw new Error(`Unknown brand "${brandKey}". Expected one of: ${siteBrandKeys.join(', ')}`);
  const clientCredentials = options.clientCredentials ?? defaultClientCredentials;

  const store = createStandInState({ now: options.now, lifetimes: options.lifetimes });
  store.reset(options.scenario ?? 'default');
  const host = options.host ?? '127.0.0.1';
  const controlToken = controlTokenFor(host, options.controlToken);
  const control = createControl({ store, token: controlToken });
  const payment = createPaymentBackend({ store });

  /** @type {Set<{ timer: ReturnType<typeof setTimeout>, resolve: () => void }>} */
  const pendingDelays = new Set();
  /** @param {number} ms */
  function delay(ms) {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          pendingDelays.delete(entry);
          resolve(undefined);
        }, ms),
        resolve: () => resolve(undefined),
      };
      pendingDelays.add(entry);
    });
  }

  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    clientErrorHandler: closeOnClientError,
    ...(options.https ? { https: options.https } : {}),
  });

  // JSON bodies: an empty body counts as none (the app sends its JSON content type on
  // every call); a malformed one is a 400 with a JSON error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'malformed_json', 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Rules of the control API: the next calls of a path may wait and/or answer a status.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (control.isControlPath(path)) return;
    const rule = control.takeRule(request.method, path);
    if (!rule) return;
    if (rule.delayMs > 0) await delay(rule.delayMs);
    if (rule.status === undefined) return;
    reply.code(rule.status);
    if (rule.status === 204 || rule.status === 304) return reply.send();
    if (typeof rule.body === 'string') {
      return reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.body);
    }
    const body =
      rule.body === undefined
        ? { error: errorCodeForStatus(rule.status), message: `HTTP ${rule.status} set by the control API.` }
        : rule.body;
    return reply.type(rule.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(body));
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (untrackedPrefixes.some((prefix) => path.startsWith(prefix))) return;
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name === 'authorization' || name === 'cookie' || value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    control.record({
      method: request.method,
      path,
      url: request.url,
      status: reply.statusCode,
      authorization: redactAuthorization(request.headers.authorization),
      headers,
      body: request.body,
      at: store.now(),
    });
  });

  app.setErrorHandler((error, _request, reply) => {
    const raw = /** @type {{ statusCode?: unknown, message?: unknown }} */ (error);
    const status =
      typeof raw.statusCode === 'number' && raw.statusCode >= 400 && raw.statusCode < 600 ? raw.statusCode : 500;
    const code = error instanceof HttpError ? error.code : errorCodeForStatus(status);
    const message = status >= 500 ? 'The stand-in failed to answer this request.' : String(raw.message ?? '');
    if (status >= 500 && options.logger) app.log.error(error);
    return reply.code(status).type('application/json; charset=utf-8').send({ error: code, message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = !path.startsWith('/api/') && String(request.headers.accept ?? '').includes('text/html');
    reply.code(404);
    if (wantsPage) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Page not found</h1><p><a href="/">Start page</a></p></body></html>',
        );
    }
    return reply.send({ error: 'not_found', message: `No route for ${request.method} ${path}.` });
  });

  /** @type {string} */
  let ownUrl = '';
  registerRestRoutes(app, {
    store,
    clientCredentials,
    payment,
    linkOrigin: (/** @type {{ protocol: string, host: string }} */ request) =>
      linkOrigin(request, ownUrl, options.linkHosts),
  });
  registerSiteRoutes(app, { store, fallbackBrand });
  control.register(app);
  payment.registerControl(app);

  app.addHook('onClose', async () => {
    for (const entry of pendingDelays) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    pendingDelays.clear();
  });

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : Number(options.port ?? 0);
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `${options.https ? 'https' : 'http'}://${urlHost}:${port}`;
  ownUrl = url;

  return {
    url,
    port,
    host,
    brand: fallbackBrand.key,
    /** Set when the control API needs it (bound beyond loopback, or given). */
    controlToken,
    store,
    /** @param {string} [scenario] */
    reset(scenario = 'default') {
      control.resetAll(scenario);
    },
    /** The listening server, for a caller that must notice the stand-in closing. */
    server: app.server,
    close: () => app.close(),
  };
}

module.exports = { startStandIn };
