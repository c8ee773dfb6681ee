// @ts-check
'use strict';

const { randomUUID } = require('node:crypto');
const { HttpError, badRequest, requireObject, requireString, requireNumber, optionalString } = require('./http.cjs');

/**
 * The service's in-app payment: account status, product list, purchase attempts and their
 * verification, per member. Controls let a test set a member's status, product list and the
 * codes of the next verifications, and read back what the app sent.
 *
 * Contract choices of the stand-in: a purchase attempt's `paymentProgressToken` is a UUID (it
 * fits Play's 64-character obfuscated account id and StoreKit's UUID app account token); a
 * verification is keyed by its `transaction_id`: once verified, the same transaction verifies
 * again with code 0 for its member (nothing is granted twice) and with -3 for any other
 * member (the store account is linked to another account).
 *
 * @typedef {import('./state.cjs').Member} Member
 * @typedef {{ code: number, message?: string }} VerificationAnswer
 * @typedef {{ memberId: string, productId: string, at: number }} PurchaseAttempt
 * @typedef {{ memberId: string, productId: string, verifications: number, verified: boolean,
 *             lastCode: number | null }} VerifiedTransaction
 * @typedef {'loadAccount' | 'products' | 'initPurchase' | 'verify' | 'androidSubscriptionStatus'} PaymentCall
 */

const maxReceivedPerCall = 100;
const paymentCalls = /** @type {const} */ ([
  'loadAccount',
  'products',
  'initPurchase',
  'verify',
  'androidSubscriptionStatus',
]);
const paymentTypes = ['Android', 'IOS'];

/** @param {string} scenario */
function scenarioVerificationCode(scenario) {
  if (scenario === 'verify-account-used') return -3;
  if (scenario === 'verify-not-recorded') return -1;
  return null;
}

/**
 * @param {{ store: ReturnType<typeof import('./state.cjs').createStandInState> }} context
 */
function createPaymentBackend({ store }) {
  const state = {
    /** @type {Map<string, unknown[]>} member id -> product list answered instead of the seed */
    products: new Map(),
    /** @type {Map<string, VerificationAnswer[]>} member id -> codes of the next verifications */
    nextCodes: new Map(),
    /** @type {Map<string, PurchaseAttempt>} payment progress token -> attempt */
    attempts: new Map(),
    /** @type {Map<string, VerifiedTransaction>} transaction id -> verification record */
    transactions: new Map(),
    /** @type {Map<string, Record<PaymentCall, unknown[]>>} member id -> bodies received per call */
    received: new Map(),
    /** @type {number | null} code every verification answers in the scenario */
    scenarioCode: /** @type {number | null} */ (null),
  };

  function reset() {
    state.products.clear();
    state.nextCodes.clear();
    state.attempts.clear();
    state.transactions.clear();
    state.received.clear();
    state.scenarioCode = scenarioVerificationCode(store.state.scenario);
  }
  reset();
  store.onReset(reset);

  /**
   * @param {Member} member
   * @param {PaymentCall} call
   * @param {unknown} body
   */
  function receive(member, call, body) {
    let bodies = state.received.get(member.id);
    if (!bodies) {
      bodies = /** @type {Record<PaymentCall, unknown[]>} */ (
        /** @type {unknown} */ (Object.fromEntries(paymentCalls.map((name) => [name, []])))
      );
      state.received.set(member.id, bodies);
    }
    const list = bodies[call];
    list.push(body ?? null);
    if (list.length > maxReceivedPerCall) list.splice(0, list.length - maxReceivedPerCall);
  }

  /** @param {Member} member */
  function productsOf(member) {
    return (
      state.products.get(member.id) ??
      store.products.map((product) =>
        product.fupIndex === undefined
          ? { productId: product.productId }
          : { productId: product.productId, fupIndex: product.fupIndex },
      )
    );
  }

  /** @param {Member} member */
  function offersProduct(member, /** @type {string} */ productId) {
    return productsOf(member).some(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        /** @type {{ productId?: unknown }} */ (entry).productId === productId,
    );
  }

  /** @param {Record<string, unknown>} body */
  function requirePaymentType(body, /** @type {string} */ name) {
    const value = requireString(body, name);
    if (!paymentTypes.includes(value)) badRequest(`Field "${name}" must be "Android" or "IOS".`);
    return value;
  }

  /** @param {Record<string, unknown>} body */
  function nullableString(body, /** @type {string} */ name) {
    const value = body[name];
    if (value !== undefined && value !== null && typeof value !== 'string')
      badRequest(`Field "${name}" must be a string or null.`);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /**
   * @param {Member} member
   * @param {Record<string, unknown>} request
   * @returns {VerificationAnswer}
   */
  function verify(member, request) {
    const productId = requireString(request, 'product_id');
    requirePaymentType(request, 'payment_type');
    requireNumber(request, 'initial_price');
    requireNumber(request, 'prolongation_price');
    nullableString(request, 'currency');
    const token = nullableString(request, 'payment_progress_token');
    const transactionId = nullableString(request, 'transaction_id');

    const transaction = transactionId ? state.transactions.get(transactionId) : undefined;
    const record =
      transaction ??
      (transactionId
        ? { memberId: member.id, productId, verifications: 0, verified: false, lastCode: null }
        : undefined);
    if (record && transactionId) {
      record.verifications += 1;
      state.transactions.set(transactionId, record);
    }
    const answer = decide(member, productId, token, record);
    if (record) record.lastCode = answer.code;
    if (answer.code === 0 && record && !record.verified) {
      record.verified = true;
      record.memberId = member.id;
      member.status = 'PREMIUM';
    }
    return answer;
  }

  /**
   * @param {Member} member
   * @param {string} productId
   * @param {string | null} token
   * @param {VerifiedTransaction | undefined} record
   * @returns {VerificationAnswer}
   */
  function decide(member, productId, token, record) {
    const queued = state.nextCodes.get(member.id)?.shift();
    if (queued) return queued;
    if (state.scenarioCode !== null) return { code: state.scenarioCode };
    if (!record) return { code: -2, message: 'The payment carries no transaction id.' };
    if (record.verified) {
      return record.memberId === member.id
        ? { code: 0 }
        : { code: -3, message: 'The store account is linked to another account.' };
    }
    const attempt = token ? state.attempts.get(token) : undefined;
    if (!attempt || attempt.memberId !== member.id || attempt.productId !== productId) {
      return { code: -2, message: 'The payment could not be matched to a purchase attempt.' };
    }
    return { code: 0 };
  }

  /**
   * Routes of the payment API, registered through the REST routes' POST helper.
   * @param {{ post: (path: string, mode: 'user', handler: (body: unknown, caller: { member: Member | null }) => unknown) => void }} rest
   */
  function registerRoutes({ post }) {
    /** @param {{ member: Member | null }} caller */
    const memberOf = (caller) => /** @type {Member} */ (caller.member);

    post('/api/v1/user/loadAccount', 'user', (body, caller) => {
      const member = memberOf(caller);
      receive(member, 'loadAccount', body);
      return { userId: member.id, contactName: member.contactName, status: member.status, branch: member.branch };
    });

    post('/api/v1/inapp/products', 'user', (body, caller) => {
      const member = memberOf(caller);
      receive(member, 'products', body);
      const request = requireObject(body);
      requirePaymentType(request, 'paymentType');
      if (request.localizedByStore !== true) badRequest('Field "localizedByStore" must be true.');
      const opaVersion = optionalString(request, 'opaVersion');
      if (opaVersion !== undefined && opaVersion.trim() === '')
        badRequest('Field "opaVersion" must not be empty when sent.');
      return { products: productsOf(member) };
    });

    post('/api/v1/inapp/initPurchase', 'user', (body, caller) => {
      const member = memberOf(caller);
      receive(member, 'initPurchase', body);
      const request = requireObject(body);
      const productId = requireString(request, 'product_id');
      requireString(request, 'currency');
      requirePaymentType(request, 'payment_type');
      requireNumber(request, 'initial_price');
      requireNumber(request, 'prolongation_price');
      if (!offersProduct(member, productId)) badRequest(`Unknown product "${productId}".`);
      const paymentProgressToken = randomUUID();
      state.attempts.set(paymentProgressToken, { memberId: member.id, productId, at: store.now() });
      return { paymentProgressToken };
    });

    post('/api/v1/inapp/verify', 'user', (body, caller) => {
      const member = memberOf(caller);
      receive(member, 'verify', body);
      return verify(member, requireObject(body));
    });

    post('/api/v1/inapp/androidSubscriptionStatus', 'user', (body, caller) => {
      const member = memberOf(caller);
      receive(member, 'androidSubscriptionStatus', body);
      const subscriptions = [...state.transactions]
        .filter(([, record]) => record.memberId === member.id && record.verified)
        .map(([transactionId, record]) => ({ productId: record.productId, transactionId, active: true }));
      return { subscriptions };
    });
  }

  /** @param {string} username */
  function memberNamed(username) {
    const member = store.state.members.find((candidate) => candidate.username === username.toLowerCase());
    if (!member) throw new HttpError(404, 'not_found', `No member "${username}".`);
    return member;
  }

  /** @param {Member} member */
  function view(member) {
    const bodies = state.received.get(member.id);
    return {
      username: member.username,
      status: member.status,
      branch: member.branch,
      products: productsOf(member),
      nextVerificationCodes: [...(state.nextCodes.get(member.id) ?? [])],
      attempts: [...state.attempts]
        .filter(([, attempt]) => attempt.memberId === member.id)
        .map(([paymentProgressToken, attempt]) => ({ paymentProgressToken, productId: attempt.productId })),
      transactions: [...state.transactions]
        .filter(([, record]) => record.memberId === member.id)
        .map(([transactionId, record]) => ({ transactionId, ...record })),
      received: Object.fromEntries(paymentCalls.map((call) => [call, bodies ? [...bodies[call]] : []])),
    };
  }

  /** @param {unknown} value */
  function parseCodes(value) {
    if (!Array.isArray(value)) badRequest('Field "verificationCodes" must be a list.');
    return value.map((entry) => {
      const answer = requireObject(entry);
      const code = answer.code;
      if (!Number.isInteger(code)) badRequest('Each verification code must be a whole number.');
      const message = optionalString(answer, 'message');
      return /** @type {VerificationAnswer} */ (message === undefined ? { code } : { code, message });
    });
  }

  /**
   * Control routes: POST sets a member's status, branch, product list (null: the seed again)
   * and appends codes of the next verifications; GET reads the member's payment state with
   * the bodies the app sent.
   * @param {import('fastify').FastifyInstance} app
   */
  function registerControl(app) {
    app.post('/__control/payment/member', (request) => {
      const body = requireObject(request.body);
      const member = memberNamed(requireString(body, 'username'));
      const status = optionalString(body, 'status');
      const branch = optionalString(body, 'branch');
      if (body.products !== undefined && body.products !== null && !Array.isArray(body.products)) {
        badRequest('Field "products" must be a list or null.');
      }
      const codes = body.verificationCodes === undefined ? [] : parseCodes(body.verificationCodes);
      if (status !== undefined) member.status = status;
      if (branch !== undefined) member.branch = branch;
      if (body.products === null) state.products.delete(member.id);
      else if (Array.isArray(body.products)) state.products.set(member.id, [...body.products]);
      if (codes.length > 0) state.nextCodes.set(member.id, [...(state.nextCodes.get(member.id) ?? []), ...codes]);
      return view(member);
    });

    app.get('/__control/payment/member', (request) => {
      const query = /** @type {Record<string, string | undefined>} */ (request.query);
      if (!query.username) badRequest('Query "username" is required.');
      return view(memberNamed(/** @type {string} */ (query.username)));
    });
  }

  return { registerRoutes, registerControl, reset };
}

module.exports = { createPaymentBackend };
