// @ts-check
'use strict';

const { randomBytes } = require('node:crypto');
const { boundedList } = require('./boundedList.cjs');

/** How many of each kind of recorded post the state keeps (the oldest go first). */
const maxRecordedPosts = 1000;

/**
 * Live logins the state keeps: per member, token pairs and web sessions (the oldest go first,
 * as when a service signs out its oldest devices), and anonymous tokens overall. Expired ones
 * go when the next one of their kind is issued, so memory stays flat under long use.
 */
const maxPairsPerMember = 32;
const maxWebSessionsPerMember = 32;
const maxAnonymousTokens = 4096;

/**
 * The stand-in's whole memory: seeded members, issued tokens, web sessions and what the
 * app has sent. Reset to a named scenario at any time; nothing is written to disk.
 *
 * @typedef {object} Member
 * @property {string} id
 * @property {string} username
 * @property {string} password
 * @property {string} contactName
 * @property {'MALE' | 'FEMALE'} gender
 * @property {string} status        account status as the payment screen reads it
 * @property {string} branch
 * @property {boolean} ratingEligible
 * @property {{ messages: number, visits: number, likesReceived: number, likes: number }} eventbox
 * @property {string} autoLoginToken
 * @property {boolean} firstLogin
 *
 * @typedef {object} TokenRecord
 * @property {'anonymous' | 'access' | 'refresh'} kind
 * @property {number} expiresAt
 * @property {string} [memberId]
 * @property {string} [pairId]     access and refresh token issued together share it
 *
 * @typedef {object} Lifetimes   seconds
 * @property {number} anonymous
 * @property {number} access
 * @property {number} refresh
 * @property {number} webSession
 */

const scenarioNames = Object.freeze([
  'default',
  'rating-eligible',
  'no-locales',
  'verify-account-used',
  'verify-not-recorded',
]);

const defaultLifetimes = Object.freeze({
  anonymous: 7 * 24 * 3600,
  access: 3600,
  refresh: 30 * 24 * 3600,
  webSession: 30 * 24 * 3600,
});

/** @param {string} prefix */
function newToken(prefix) {
  return `${prefix}${randomBytes(18).toString('base64url')}`;
}

/** @returns {Member[]} */
function seedMembers() {
  /** @type {Omit<Member, 'autoLoginToken'>[]} */
  const members = [
    {
      id: 'm-1001',
      username: 'demo',
      password: 'demo',
      contactName: 'Jonas',
      gender: 'MALE',
      status: 'ACTIVE',
      branch: 'de',
      ratingEligible: false,
      eventbox: { messages: 3, visits: 5, likesReceived: 2, likes: 1 },
      firstLogin: false,
    },
    {
      id: 'm-1002',
      username: 'lena',
      password: 'lena',
      contactName: 'Lena',
      gender: 'FEMALE',
      status: 'ACTIVE',
      branch: 'at',
      ratingEligible: false,
      eventbox: { messages: 3, visits: 5, likesReceived: 4, likes: 0 },
      firstLogin: false,
    },
    {
      id: 'm-1003',
      username: 'premium',
      password: 'premium',
      contactName: 'Marco',
      gender: 'MALE',
      status: 'PREMIUM',
      branch: 'ch',
      ratingEligible: false,
      eventbox: { messages: 0, visits: 1, likesReceived: 0, likes: 0 },
      firstLogin: false,
    },
    {
      id: 'm-1004',
      username: 'pending',
      password: 'pending',
      contactName: 'Sofie',
      gender: 'FEMALE',
      status: 'PENDING',
      branch: 'be',
      ratingEligible: false,
      eventbox: { messages: 1, visits: 0, likesReceived: 0, likes: 0 },
      firstLogin: false,
    },
    {
      id: 'm-1005',
      username: 'blocked',
      password: 'blocked',
      contactName: 'Piet',
      gender: 'MALE',
      status: 'CHARGEBACK',
      branch: 'nl',
      ratingEligible: false,
      eventbox: { messages: 0, visits: 0, likesReceived: 0, likes: 0 },
      firstLogin: false,
    },
    {
      id: 'm-1006',
      username: 'newbie',
      password: 'newbie',
      contactName: 'Mia',
      gender: 'FEMALE',
      status: 'ACTIVE',
      branch: 'de',
      ratingEligible: false,
      eventbox: { messages: 0, visits: 0, likesReceived: 0, likes: 0 },
      firstLogin: true,
    },
  ];
  return members.map((member) => ({ ...member, autoLoginToken: newToken('dl-') }));
}

/** Profiles the notification sender look-up finds, keyed by partner id. */
const seedPartners = Object.freeze({
  'stkn.lena01': { userContactId: 'lena01', contactName: 'Lena' },
  'stkn.jonas7': { userContactId: 'jonas7', contactName: 'Jonas' },
  'stkn.mia22': { userContactId: 'mia22', contactName: ' ' },
});

/** Conversations shown on every member's messaging pages. */
const seedConversations = Object.freeze([
  { id: 'lena01', partner: 'Lena', lastMessage: 'Hi! How was your weekend?', unread: true },
  { id: 'jonas7', partner: 'Jonas', lastMessage: 'See you on Friday then.', unread: false },
  { id: 'mia22', partner: 'Mia', lastMessage: 'Do you like hiking?', unread: true },
]);

/** The in-app products offered per backend namespace. */
const seedProducts = Object.freeze([
  { productId: 'premium_1', fupIndex: 1, currency: 'EUR', price: 39.9 },
  { productId: 'premium_3', fupIndex: 3, currency: 'EUR', price: 89.7 },
  { productId: 'premium_6', currency: 'EUR', price: 149.4 },
  { productId: 'premium_12_1m', currency: 'EUR', price: 238.8 },
]);

/**
 * @param {{ now?: () => number, lifetimes?: Partial<Lifetimes> }} [options]
 */
function createStandInState(options = {}) {
  const now = options.now ?? Date.now;
  /** @type {Lifetimes} */
  const lifetimes = { ...defaultLifetimes, ...options.lifetimes };

  const state = {
    scenario: 'default',
    /** @type {Member[]} */
    members: [],
    /** @type {Map<string, TokenRecord>} */
    tokens: new Map(),
    /** staticMemberToken value -> member id */
    /** @type {Map<string, string>} */
    webSessions: new Map(),
    /** @type {Map<string, Map<string, Record<string, unknown>>>} member id -> push token -> payload */
    devices: new Map(),
    /** @type {{ path: string, memberId: string | null, body: unknown, at: number }[]} */
    events: boundedList(maxRecordedPosts),
    /** @type {unknown[]} */
    consentUpdates: boundedList(maxRecordedPosts),
    /** @type {{ memberId: string, rating: unknown, at: number }[]} */
    ratingSubmissions: boundedList(maxRecordedPosts),
    /** @type {{ name: string, email: string, category: string, message: string, at: number }[]} */
    contactRequests: boundedList(maxRecordedPosts),
    localesEnabled: true,
  };

  // Indexes over the maps above, each in issue order (oldest first), so that a refresh or a
  // login touches one member's entries and pruning stops at the first live one.
  /** @type {Map<string, Map<string, { accessToken: string, refreshToken: string }>>} member id -> pair id -> tokens */
  const pairsByMember = new Map();
  /** @type {Map<string, Map<string, number>>} member id -> staticMemberToken -> expiry */
  const webSessionsByMember = new Map();
  /** @type {Set<string>} */
  const anonymousTokens = new Set();

  /** @type {((scenario: string) => void)[]} parts of the stand-in that keep state of their own */
  const resetListeners = [];

  /** @param {string} scenario */
  function reset(scenario) {
    if (!scenarioNames.includes(scenario)) {
      throw new Error(`Unknown scenario "${scenario}". Known: ${scenarioNames.join(', ')}`);
    }
    state.scenario = scenario;
    state.members = seedMembers();
    state.tokens.clear();
    state.webSessions.clear();
    pairsByMember.clear();
    webSessionsByMember.clear();
    anonymousTokens.clear();
    state.devices.clear();
    state.events = boundedList(maxRecordedPosts);
    state.consentUpdates = boundedList(maxRecordedPosts);
    state.ratingSubmissions = boundedList(maxRecordedPosts);
    state.contactRequests = boundedList(maxRecordedPosts);
    state.localesEnabled = scenario !== 'no-locales';
    if (scenario === 'rating-eligible') for (const member of state.members) member.ratingEligible = true;
    for (const listener of resetListeners) listener(scenario);
  }

  /** Runs `listener` after every reset. @param {(scenario: string) => void} listener */
  function onReset(listener) {
    resetListeners.push(listener);
  }

  /** @param {string} id */
  function memberById(id) {
    return state.members.find((member) => member.id === id);
  }

  /**
   * @param {string} username
   * @param {string} password
   */
  function memberByCredentials(username, password) {
    const name = username.trim().toLowerCase();
    return state.members.find((member) => member.username === name && member.password === password);
  }

  /** @param {string} token */
  function memberByAutoLoginToken(token) {
    return state.members.find((member) => member.autoLoginToken === token);
  }

  /** Drops expired anonymous tokens from the front, and the oldest beyond the cap. */
  function pruneAnonymousTokens() {
    for (const token of anonymousTokens) {
      const record = state.tokens.get(token);
      if (anonymousTokens.size < maxAnonymousTokens && record && record.expiresAt > now()) break;
      anonymousTokens.delete(token);
      state.tokens.delete(token);
    }
  }

  function issueAnonymousToken() {
    pruneAnonymousTokens();
    const token = newToken('anon-');
    state.tokens.set(token, { kind: 'anonymous', expiresAt: now() + lifetimes.anonymous * 1000 });
    anonymousTokens.add(token);
    return { accessToken: token, accessTokenExpiresIn: lifetimes.anonymous };
  }

  /**
   * @param {string} memberId
   * @param {string} pairId
   */
  function dropPair(memberId, pairId) {
    const pairs = pairsByMember.get(memberId);
    const pair = pairs?.get(pairId);
    if (!pairs || !pair) return;
    state.tokens.delete(pair.accessToken);
    state.tokens.delete(pair.refreshToken);
    pairs.delete(pairId);
    if (pairs.size === 0) pairsByMember.delete(memberId);
  }

  /**
   * Drops a member's pairs whose refresh token has run out (an expired access token beside a
   * live refresh token stays: a refresh sends it), and the oldest beyond the cap.
   * @param {string} memberId
   * @param {number} room  pairs to make room for
   */
  function prunePairs(memberId, room) {
    const pairs = pairsByMember.get(memberId);
    if (!pairs) return;
    for (const [pairId, pair] of pairs) {
      const refresh = state.tokens.get(pair.refreshToken);
      if (!refresh || refresh.expiresAt <= now() || pairs.size + room > maxPairsPerMember) dropPair(memberId, pairId);
    }
  }

  /** @param {string} memberId */
  function issueMemberTokens(memberId) {
    prunePairs(memberId, 1);
    const pairId = newToken('');
    const accessToken = newToken('acc-');
    const refreshToken = newToken('ref-');
    const issuedAt = now();
    state.tokens.set(accessToken, { kind: 'access', memberId, pairId, expiresAt: issuedAt + lifetimes.access * 1000 });
    state.tokens.set(refreshToken, {
      kind: 'refresh',
      memberId,
      pairId,
      expiresAt: issuedAt + lifetimes.refresh * 1000,
    });
    const pairs = pairsByMember.get(memberId) ?? new Map();
    pairs.set(pairId, { accessToken, refreshToken });
    pairsByMember.set(memberId, pairs);
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresIn: lifetimes.access,
      refreshTokenExpiresIn: lifetimes.refresh,
      accessTokenExpiresAt: issuedAt + lifetimes.access * 1000,
      refreshTokenExpiresAt: issuedAt + lifetimes.refresh * 1000,
    };
  }

  /**
   * A valid, unexpired token of the given kind, or null.
   * @param {string | null} token
   * @param {TokenRecord['kind']} kind
   */
  function validToken(token, kind) {
    if (!token) return null;
    const record = state.tokens.get(token);
    if (!record || record.kind !== kind || record.expiresAt <= now()) return null;
    return record;
  }

  /**
   * Rotates a member's pair: the refresh token and every token of its pair stop working.
   * @param {string} refreshToken
   */
  function rotateMemberTokens(refreshToken) {
    const record = validToken(refreshToken, 'refresh');
    if (!record || !record.memberId || !record.pairId) return null;
    dropPair(record.memberId, record.pairId);
    return issueMemberTokens(record.memberId);
  }

  /** @param {string} staticMemberToken */
  function endWebSession(staticMemberToken) {
    const memberId = state.webSessions.get(staticMemberToken);
    state.webSessions.delete(staticMemberToken);
    const sessions = memberId === undefined ? undefined : webSessionsByMember.get(memberId);
    sessions?.delete(staticMemberToken);
    if (memberId !== undefined && sessions?.size === 0) webSessionsByMember.delete(memberId);
  }

  /** @param {string} memberId */
  function startWebSession(memberId) {
    const sessions = webSessionsByMember.get(memberId);
    for (const [token, expiresAt] of sessions ?? []) {
      if (expiresAt > now() && (sessions?.size ?? 0) < maxWebSessionsPerMember) break;
      endWebSession(token);
    }
    const staticMemberToken = newToken('smt-');
    state.webSessions.set(staticMemberToken, memberId);
    const live = webSessionsByMember.get(memberId) ?? new Map();
    live.set(staticMemberToken, now() + lifetimes.webSession * 1000);
    webSessionsByMember.set(memberId, live);
    return staticMemberToken;
  }

  /**
   * The member id of an unexpired web session, or undefined.
   * @param {string} staticMemberToken
   */
  function webSessionMember(staticMemberToken) {
    const memberId = state.webSessions.get(staticMemberToken);
    const expiresAt = memberId === undefined ? undefined : webSessionsByMember.get(memberId)?.get(staticMemberToken);
    return expiresAt !== undefined && expiresAt > now() ? memberId : undefined;
  }

  /**
   * Lets tokens of a kind run out now (for tests of renewal).
   * @param {'access' | 'anonymous' | 'refresh' | 'all'} kind
   */
  function expireTokens(kind) {
    let count = 0;
    for (const record of state.tokens.values()) {
      if (kind === 'all' || record.kind === kind) {
        record.expiresAt = now() - 1;
        count += 1;
      }
    }
    return count;
  }

  reset('default');

  return {
    state,
    now,
    lifetimes,
    reset,
    onReset,
    memberById,
    memberByCredentials,
    memberByAutoLoginToken,
    issueAnonymousToken,
    issueMemberTokens,
    validToken,
    rotateMemberTokens,
    startWebSession,
    endWebSession,
    webSessionMember,
    expireTokens,
    partners: seedPartners,
    conversations: seedConversations,
    products: seedProducts,
  };
}

module.exports = {
  createStandInState,
  scenarioNames,
  defaultLifetimes,
  maxPairsPerMember,
  maxWebSessionsPerMember,
  maxAnonymousTokens,
};
