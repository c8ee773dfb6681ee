// @ts-check
'use strict';

const { localesForNamespace } = require('./locales.cjs');
const { trimmedBody } = require('./boundedList.cjs');
const {
  HttpError,
  badRequest,
  requireObject,
  requireString,
  requireNumber,
  optionalString,
  parseAuthorization,
  sameSecret,
} = require('./http.cjs');

/**
 * The service's REST API. Every call is a POST with a JSON body (an empty body counts as
 * none) and a JSON answer; each path enforces one authorization mode:
 * - "basic": the client credentials of one platform;
 * - "anonymous": a bearer token from the anonymous login;
 * - "user": a member's unexpired access token;
 * - "refresh": the refresh token in the body, with a known (possibly expired) access token of its member.
 *
 * @typedef {import('./state.cjs').Member} Member
 * @typedef {'basic' | 'anonymous' | 'user' | 'refresh'} AuthMode
 * @typedef {{ member: Member | null }} Caller
 */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: ReturnType<typeof import('./state.cjs').createStandInState>,
 *           clientCredentials: readonly { username: string, password: string }[],
 *           payment: ReturnType<typeof import('./payment.cjs').createPaymentBackend>,
 *           linkOrigin: (request: { protocol: string, host: string }) => string }} context
 */
function registerRestRoutes(app, { store, clientCredentials, payment, linkOrigin }) {
  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {AuthMode} mode
   * @returns {Caller}
   */
  function authorize(request, mode) {
    if (mode === 'refresh') return { member: null };
    const credential = parseAuthorization(request.headers.authorization);
    if (mode === 'basic') {
      const accepted =
        credential?.scheme === 'basic' &&
        clientCredentials.some(
          (pair) => sameSecret(pair.username, credential.username) && sameSecret(pair.password, credential.password),
        );
      if (!accepted) throw new HttpError(401, 'unauthorized', 'Client credentials are missing or not accepted.');
      return { member: null };
    }
    const token = credential?.scheme === 'bearer' ? credential.token : null;
    if (mode === 'anonymous') {
      if (!store.validToken(token, 'anonymous')) {
        throw new HttpError(401, 'unauthorized', 'An anonymous bearer token is missing, unknown or expired.');
      }
      return { member: null };
    }
    const record = store.validToken(token, 'access');
    const member = record?.memberId ? store.memberById(record.memberId) : undefined;
    if (!member) throw new HttpError(401, 'unauthorized', 'A member access token is missing, unknown or expired.');
    return { member };
  }

  /**
   * @param {string} path
   * @param {AuthMode} mode
   * @param {(body: unknown, caller: Caller, request: import('fastify').FastifyRequest) => unknown} handler
   *   returns the JSON answer, or undefined for 204 No Content
   */
  function post(path, mode, handler) {
    app.post(path, async (request, reply) => {
      const caller = authorize(request, mode);
      const answer = await handler(request.body, caller, request);
      if (answer === undefined) return reply.code(204).send();
      return reply.code(200).send(answer);
    });
  }

  /** @param {Caller} caller */
  const memberOf = (caller) => /** @type {Member} */ (caller.member);

  post('/api/v2/auth/loginAnonymous', 'basic', () => ({
    message: 'OK',
    authResponse: store.issueAnonymousToken(),
  }));

  post('/api/v2/auth/refreshCustomer', 'refresh', (body, _caller, request) => {
    const refreshToken = requireString(requireObject(body), 'refreshToken');
    // The member's own access token must come along, expired or not (a refresh is normally sent with an expired one).
    const credential = parseAuthorization(request.headers.authorization);
    const access = credential?.scheme === 'bearer' ? store.state.tokens.get(credential.token) : undefined;
    const refresh = store.validToken(refreshToken, 'refresh');
    if (!access || access.kind !== 'access' || !refresh || access.memberId !== refresh.memberId) {
      throw new HttpError(401, 'unauthorized', 'A known access token of the same member is missing.');
    }
    const pair = store.rotateMemberTokens(refreshToken);
    if (!pair) throw new HttpError(401, 'invalid_refresh_token', 'The refresh token is unknown or expired.');
    return {
      message: 'OK',
      authResponse: {
        accessToken: pair.accessToken,
        refreshToken: pair.refreshToken,
        accessTokenExpiresIn: pair.accessTokenExpiresIn,
        refreshTokenExpiresIn: pair.refreshTokenExpiresIn,
      },
    };
  });

  post('/api/v2/i18n/locales', 'anonymous', (body) => {
    const request = requireObject(body);
    const namespace = requireString(request, 'namespace');
    const contextLanguage = optionalString(request, 'contextLanguage') ?? 'en';
    const locales = localesForNamespace(namespace, contextLanguage);
    if (!locales) badRequest(`Unknown namespace "${namespace}".`);
    return { locales: store.state.localesEnabled ? locales : [] };
  });

  post('/api/v2/device/createOrUpdate', 'user', (body, caller) => {
    const payload = requireObject(body);
    const pushId = requireString(payload, 'pushId');
    requireString(payload, 'appName');
    requireString(payload, 'osName');
    optionalString(payload, 'deviceId');
    const member = memberOf(caller);
    // One registration per member and push token: a device id may be missing or shared.
    const devices = store.state.devices.get(member.id) ?? new Map();
    devices.set(pushId, payload);
    store.state.devices.set(member.id, devices);
    return { registered: true };
  });

  post('/api/v2/device/delete', 'user', (body, caller) => {
    const payload = requireObject(body);
    const pushId = requireString(payload, 'pushId');
    store.state.devices.get(memberOf(caller).id)?.delete(pushId);
    return undefined;
  });

  post('/api/v1/events/owner', 'user', (body, caller, request) => {
    const event = requireObject(body);
    requireString(event, 'type');
    const parameters = event.parameters;
    if (
      parameters !== undefined &&
      (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters))
    ) {
      badRequest('Field "parameters" must be an object.');
    }
    recordEvent(request.url, memberOf(caller).id, event);
    return undefined;
  });

  for (const path of ['/api/v1/events/page/ios-install', '/api/v1/events/page/ios-purchase']) {
    post(path, 'user', (body, caller, request) => {
      const pixel = requireObject(body);
      requireString(pixel, 'event');
      recordEvent(request.url, memberOf(caller).id, pixel);
      return undefined;
    });
  }

  post('/api/v1/events/pre-registration', 'anonymous', (body, _caller, request) => {
    const event = requireObject(body);
    requireString(event, 'event');
    requireString(event, 'clientId');
    if (typeof event.branch !== 'string') badRequest('Field "branch" must be a string.');
    if (typeof event.data !== 'string') badRequest('Field "data" must be a JSON text.');
    recordEvent(request.url, null, event);
    return undefined;
  });

  post('/api/v1/consent/anonymousUpdate', 'anonymous', (body) => {
    const update = requireObject(body);
    requireString(update, 'clientId');
    if (typeof update.overlayerVersion !== 'string') badRequest('Field "overlayerVersion" must be a string.');
    const categories = update.trackingCategories;
    if (!Array.isArray(categories) || !categories.every((entry) => typeof entry === 'string')) {
      badRequest('Field "trackingCategories" must be a list of strings.');
    }
    store.state.consentUpdates.push(update);
    return { success: true };
  });

  post('/api/v1/user/partner', 'user', (body) => {
    const partnerId = requireString(requireObject(body), 'partnerId');
    const partner = /** @type {Record<string, { userContactId: string, contactName: string }>} */ (store.partners)[
      partnerId
    ];
    if (!partner) throw new HttpError(404, 'not_found', 'No such partner.');
    return { ...partner, partnerId, profile: { age: 34, city: 'Graz' } };
  });

  post('/api/v1/user/showRatingOverlay', 'user', (_body, caller) => {
    const member = memberOf(caller);
    const alreadyRated = store.state.ratingSubmissions.some((entry) => entry.memberId === member.id);
    return { success: member.ratingEligible && !alreadyRated };
  });

  post('/api/v1/user/ratingOverlaySubmitted', 'user', (body, caller) => {
    const rating = requireNumber(requireObject(body), 'rating');
    store.state.ratingSubmissions.push({ memberId: memberOf(caller).id, rating, at: store.now() });
    return { success: true };
  });

  post('/api/v1/config/getDefaultsWithOpa', 'user', (_body, caller, request) => {
    const member = memberOf(caller);
    const origin = linkOrigin(request);
    return {
      currentUser: {
        id: member.id,
        profile: { gender: member.gender, contactName: member.contactName },
      },
      eventboxInfo: { ...member.eventbox },
      privacyLink: `${origin}/PRIVACY`,
      gtcUrl: `${origin}/GTC`,
    };
  });

  payment.registerRoutes({ post });

  /**
   * @param {string} url
   * @param {string | null} memberId
   * @param {unknown} body
   */
  function recordEvent(url, memberId, body) {
    store.state.events.push({ path: url.split('?')[0], memberId, body: trimmedBody(body), at: store.now() });
  }
}

/** Paths of the REST API, for the control API and the documentation. */
const restPaths = Object.freeze([
  '/api/v2/auth/loginAnonymous',
  '/api/v2/auth/refreshCustomer',
  '/api/v2/i18n/locales',
  '/api/v2/device/createOrUpdate',
  '/api/v2/device/delete',
  '/api/v1/events/owner',
  '/api/v1/events/page/ios-install',
  '/api/v1/events/page/ios-purchase',
  '/api/v1/events/pre-registration',
  '/api/v1/consent/anonymousUpdate',
  '/api/v1/user/partner',
  '/api/v1/user/showRatingOverlay',
  '/api/v1/user/ratingOverlaySubmitted',
  '/api/v1/config/getDefaultsWithOpa',
  '/api/v1/user/loadAccount',
  '/api/v1/inapp/products',
  '/api/v1/inapp/initPurchase',
  '/api/v1/inapp/verify',
  '/api/v1/inapp/androidSubscriptionStatus',
]);

module.exports = { registerRestRoutes, restPaths };
