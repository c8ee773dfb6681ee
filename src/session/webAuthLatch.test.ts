import {
  clearAuthenticatedState,
  defaultPersistedAppState,
  mergePersistedAppState,
  reconcilePersistedAuthState,
  type PersistedAppState,
} from './persisted/schema';
import { webAuthLocalStorageKeys as keys } from './webAuthLocalStorage';
import {
  armWebAuthLatch,
  decideWebCookiesUpdate,
  decideWebLocalStorageUpdate,
  initialWebAuthBridge,
  mergeWebCookiesIntoSessionState,
  openWebAuthLatch,
  recordWebAuthBridgeErrorIn,
  resolveWebCookieAuthClearGuard,
  type WebAuthBridgeState,
  type WebAuthLatch,
} from './webAuthLatch';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const now = Date.parse('2026-01-01T00:00:00Z');
const later = '2026-06-01T00:00:00+0100';

function pair(access: string, refresh: string, expiries = { access: '2026-01-02T00:00:00+0100', refresh: later }) {
  return {
    [keys.accessToken]: b64(access),
    [keys.refreshToken]: b64(refresh),
    [keys.accessTokenExpiration]: b64(expiries.access),
    [keys.refreshTokenExpiration]: b64(expiries.refresh),
  };
}
const tokenFree = {
  [keys.accessToken]: null,
  [keys.refreshToken]: '<null>',
  [keys.accessTokenExpiration]: null,
  [keys.refreshTokenExpiration]: null,
};
const answeredOverlay = JSON.stringify({
  acceptedValues: { acceptedURL: 'de.example.test', show: false },
  clientId: 'consent-client',
  trackingCategories: [
    { enabled: true, id: 1 },
    { enabled: true, id: 2 },
  ],
});

const loggedIn = reconcilePersistedAuthState(
  mergePersistedAppState(defaultPersistedAppState, {
    tokens: {
      accessToken: 'old-acc',
      refreshToken: 'old-ref',
      staticMemberToken: 'old-smt',
      anonymousToken: 'anon',
      anonymousTokenEnvironmentKey: 'velmora:https://api.example.test',
    },
    landingPage: 'https://de.example.test',
  }),
);

type SessionEvent = ['logout'] | ['snapshot', unknown] | ['cookie', string];

/** Drives the pure decisions the way the session does, without rendering anything. */
function play(events: SessionEvent[], start: PersistedAppState = loggedIn) {
  let state = start;
  let latch: WebAuthLatch = openWebAuthLatch;
  let bridge: WebAuthBridgeState = initialWebAuthBridge;
  let commits = 0;
  for (const event of events) {
    if (event[0] === 'logout') {
      latch = armWebAuthLatch(latch, state);
      state = clearAuthenticatedState(state);
      continue;
    }
    const decision =
      event[0] === 'snapshot'
        ? decideWebLocalStorageUpdate(latch, state, bridge, event[1], now)
        : decideWebCookiesUpdate(latch, state, bridge, event[1], now);
    latch = decision.latch;
    bridge = decision.bridge;
    if (decision.nextState) {
      state = reconcilePersistedAuthState(decision.nextState);
      commits += 1;
    }
  }
  return { state, latch, bridge, commits };
}

const logout: SessionEvent = ['logout'];
const oldPair: SessionEvent = ['snapshot', pair('old-acc', 'old-ref')];
const newPair: SessionEvent = ['snapshot', pair('new-acc', 'new-ref')];
const emptied: SessionEvent = ['snapshot', tokenFree];
const oldCookie: SessionEvent = [
  'cookie',
  `staticMemberToken=old-smt; _ga=GA1.2.111.222; kvt_cookie_overlay=${answeredOverlay}`,
];
const newCookie: SessionEvent = ['cookie', 'staticMemberToken=new-smt'];

describe('logout and a new login', () => {
  it.each<[string, SessionEvent[], { access: string | null; smt: string | null; authenticated: boolean }]>([
    ['logout alone', [logout], { access: null, smt: null, authenticated: false }],
    [
      'old pair and old cookie after logout',
      [logout, oldPair, oldCookie, oldPair],
      { access: null, smt: null, authenticated: false },
    ],
    [
      'a second logout keeps what the first recorded',
      [logout, logout, oldPair, oldCookie],
      { access: null, smt: null, authenticated: false },
    ],
    [
      'token-free snapshot, then the old pair',
      [logout, emptied, oldPair],
      { access: 'old-acc', smt: null, authenticated: true },
    ],
    [
      'token-free snapshot, new pair, new cookie',
      [logout, emptied, newPair, newCookie],
      { access: 'new-acc', smt: 'new-smt', authenticated: true },
    ],
    [
      'fresh pair, then fresh cookie',
      [logout, newPair, newCookie],
      { access: 'new-acc', smt: 'new-smt', authenticated: true },
    ],
    [
      'fresh cookie, then fresh pair',
      [logout, newCookie, newPair],
      { access: 'new-acc', smt: 'new-smt', authenticated: true },
    ],
    [
      'fresh pair waits through the old cookie',
      [logout, newPair, oldCookie],
      { access: null, smt: null, authenticated: false },
    ],
    [
      'fresh pair, old cookie, fresh cookie',
      [logout, newPair, oldCookie, newCookie],
      { access: 'new-acc', smt: 'new-smt', authenticated: true },
    ],
    [
      'old pair, fresh cookie, fresh pair',
      [logout, oldPair, newCookie, newPair],
      { access: 'new-acc', smt: 'new-smt', authenticated: true },
    ],
    [
      'the pending pair is dropped by a token-free snapshot',
      [logout, newPair, emptied, newCookie],
      { access: null, smt: 'new-smt', authenticated: false },
    ],
  ])('%s', (_label, events, expected) => {
    const { state } = play(events);
    expect(state.tokens.accessToken).toBe(expected.access);
    expect(state.tokens.staticMemberToken).toBe(expected.smt);
    expect(state.isAuthenticated).toBe(expected.authenticated);
    expect(state.tokens.anonymousToken).toBe('anon');
    expect(state.landingPage).toBe('https://de.example.test');
  });

  it('still takes consent and the analytics id from a held-back cookie', () => {
    const { state, latch } = play([logout, oldCookie]);
    expect(state.tokens.staticMemberToken).toBeNull();
    expect(state.googleCid).toBe('111.222');
    expect(state.consent).toMatchObject({ cookieOverlay: answeredOverlay, shown: true, trackingAllowed: true });
    expect(latch.suppressCookieAuth).toBe(true);
  });

  it('releases with the expiries of the pending pair and opens the latch', () => {
    const { state, latch } = play([logout, newPair, newCookie]);
    expect(state.tokens).toMatchObject({
      accessToken: 'new-acc',
      refreshToken: 'new-ref',
      accessTokenExpiresAt: Date.UTC(2026, 0, 1, 23),
      refreshTokenExpiresAt: Date.UTC(2026, 4, 31, 23),
    });
    expect(latch).toEqual(openWebAuthLatch);
  });
});

describe('snapshots outside a logout', () => {
  it('never logs out on a page without tokens or with an expired login', () => {
    const expired: SessionEvent = [
      'snapshot',
      pair('x', 'y', { access: '2025-12-30T00:00:00Z', refresh: '2025-12-31T00:00:00Z' }),
    ];
    const { state, bridge, commits } = play([emptied, expired, ['snapshot', undefined]]);
    expect(state).toBe(loggedIn);
    expect(commits).toBe(0);
    expect(bridge.localStorage).toBe('missing');
  });

  it('commits only when tokens or expiries differ', () => {
    const { commits, bridge } = play([newPair, newPair, ['snapshot', { ...pair('new-acc', 'new-ref') }]]);
    expect(commits).toBe(1);
    expect(bridge).toMatchObject({
      localStorage: 'tokens',
      lastCheckedAt: now,
      lastError: null,
      localStorageKeys: {
        accessToken: true,
        refreshToken: true,
        accessTokenExpiration: true,
        refreshTokenExpiration: true,
      },
    });
  });
});

describe('mergeWebCookiesIntoSessionState', () => {
  it('reports no change for a header that says what the state already holds', () => {
    const once = mergeWebCookiesIntoSessionState(oldCookie[1], loggedIn, false).nextState;
    const again = mergeWebCookiesIntoSessionState(oldCookie[1], once, false);
    expect(again.hasChanges).toBe(false);
    expect(again.nextState).toBe(once);
  });

  it.each([
    ['without the cookie', '_ga=GA1.2.3.4', 'missing'],
    ['with an empty cookie', 'staticMemberToken=; other=1', 'missing'],
  ])('keeps a stored static member token for a header %s', (_label, header, reported) => {
    const merge = mergeWebCookiesIntoSessionState(header, loggedIn, false);
    expect(merge.nextState.tokens.staticMemberToken).toBe('old-smt');
    expect(merge.cookieStaticMemberToken).toBe(reported);
    expect(merge.observedStaticMemberToken).toBeNull();
  });

  it('keeps the consent flags when the overlay does not parse', () => {
    const consented = mergePersistedAppState(loggedIn, { consent: { shown: true, trackingAllowed: true } });
    const merge = mergeWebCookiesIntoSessionState('kvt_cookie_overlay=not-json', consented, false);
    expect(merge.nextState.consent).toMatchObject({ cookieOverlay: 'not-json', shown: true, trackingAllowed: true });
  });
});

describe('resolveWebCookieAuthClearGuard', () => {
  it.each([
    [false, 'smt', { acceptCookie: true, freshLoginCookie: false, suppressCookieAuth: false }],
    [false, null, { acceptCookie: false, freshLoginCookie: false, suppressCookieAuth: false }],
    [true, 'new', { acceptCookie: true, freshLoginCookie: true, suppressCookieAuth: false }],
    [true, 'old', { acceptCookie: false, freshLoginCookie: false, suppressCookieAuth: true }],
    [true, '', { acceptCookie: false, freshLoginCookie: false, suppressCookieAuth: true }],
  ])('suppressed %s, observed %p', (suppressCookieAuth, observed, expected) => {
    expect(
      resolveWebCookieAuthClearGuard({
        clearedStaticMemberToken: 'old',
        observedStaticMemberToken: observed,
        suppressCookieAuth,
      }),
    ).toEqual(expected);
  });
});

describe('recordWebAuthBridgeErrorIn', () => {
  it.each([
    [
      'localStorage',
      undefined,
      { localStorage: 'error', cookieStaticMemberToken: 'unchecked', lastError: 'Unknown WebView auth bridge error' },
    ],
    [
      'cookie',
      'read failed',
      { localStorage: 'unchecked', cookieStaticMemberToken: 'missing', lastError: 'read failed' },
    ],
  ] as const)('records a %s error', (source, message, expected) => {
    expect(recordWebAuthBridgeErrorIn(initialWebAuthBridge, source, message, now)).toMatchObject({
      ...expected,
      lastCheckedAt: now,
    });
  });
});
