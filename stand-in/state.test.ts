import { createStandInState, maxAnonymousTokens, maxPairsPerMember, maxWebSessionsPerMember } from './lib/state.cjs';

/** A store on a clock the test moves. */
function storeAt(start = 1_000_000) {
  const clock = { now: start };
  const store = createStandInState({ now: () => clock.now });
  return { store, clock };
}

/** One site login, as the stand-in's login page does it: a token pair and a web session. */
function logIn(store: ReturnType<typeof createStandInState>, memberId: string) {
  return { ...store.issueMemberTokens(memberId), staticMemberToken: store.startWebSession(memberId) };
}

describe('stand-in state under long use', () => {
  it('keeps a bounded number of logins per member however often the member logs in', () => {
    const { store } = storeAt();
    const first = logIn(store, 'm-1001');
    let last = first;
    for (let login = 0; login < 5000; login += 1) last = logIn(store, login % 2 === 0 ? 'm-1001' : 'm-1002');

    expect(store.state.tokens.size).toBe(2 * 2 * maxPairsPerMember);
    expect(store.state.webSessions.size).toBe(2 * maxWebSessionsPerMember);
    // The newest login works; the oldest was signed out.
    expect(store.validToken(last.accessToken, 'access')).toMatchObject({ memberId: 'm-1002' });
    expect(store.webSessionMember(last.staticMemberToken)).toBe('m-1002');
    expect(store.validToken(first.refreshToken, 'refresh')).toBeNull();
    expect(store.webSessionMember(first.staticMemberToken)).toBeUndefined();
  });

  it('prunes expired logins and anonymous tokens, but keeps an expired access token while its refresh token lives', () => {
    const { store, clock } = storeAt();
    const anonymous = store.issueAnonymousToken().accessToken;
    const old = logIn(store, 'm-1001');

    clock.now += (store.lifetimes.access + 1) * 1000;
    const renewable = logIn(store, 'm-1001');
    // The first pair's access token ran out, its refresh token did not: a refresh still finds both.
    expect(store.state.tokens.get(old.accessToken)).toMatchObject({ kind: 'access' });
    expect(store.rotateMemberTokens(old.refreshToken)).not.toBeNull();
    expect(store.state.tokens.has(old.accessToken)).toBe(false);

    clock.now += (Math.max(store.lifetimes.refresh, store.lifetimes.anonymous, store.lifetimes.webSession) + 1) * 1000;
    expect(store.webSessionMember(renewable.staticMemberToken)).toBeUndefined();
    const freshAnonymous = store.issueAnonymousToken().accessToken;
    const current = logIn(store, 'm-1001');
    expect(store.state.tokens.has(anonymous)).toBe(false);
    expect([...store.state.tokens.keys()].sort()).toEqual(
      [freshAnonymous, current.accessToken, current.refreshToken].sort(),
    );
    expect([...store.state.webSessions.keys()]).toEqual([current.staticMemberToken]);
  });

  it('keeps at most its cap of anonymous tokens, the newest', () => {
    const { store } = storeAt();
    const tokens = Array.from({ length: maxAnonymousTokens + 10 }, () => store.issueAnonymousToken().accessToken);
    expect(store.state.tokens.size).toBe(maxAnonymousTokens);
    expect(store.validToken(tokens[tokens.length - 1] ?? '', 'anonymous')).not.toBeNull();
    expect(store.validToken(tokens[0] ?? '', 'anonymous')).toBeNull();
  });

  it('rotates a pair without reading the tokens of other logins', () => {
    const { store } = storeAt();
    for (let login = 0; login < 50; login += 1) logIn(store, `m-${login}`);
    const pair = store.issueMemberTokens('m-1001');
    const tokens = store.state.tokens as Map<string, unknown> & Record<symbol, unknown>;
    const readAll = () => {
      throw new Error('the refresh scanned every token');
    };
    for (const name of ['entries', 'values', 'keys', 'forEach'] as const)
      Object.defineProperty(tokens, name, { value: readAll, configurable: true });
    Object.defineProperty(tokens, Symbol.iterator, { value: readAll, configurable: true });
    try {
      const renewed = store.rotateMemberTokens(pair.refreshToken);
      expect(renewed).not.toBeNull();
      expect(store.validToken(pair.refreshToken, 'refresh')).toBeNull();
      expect(store.validToken(renewed?.accessToken ?? '', 'access')).toMatchObject({ memberId: 'm-1001' });
    } finally {
      for (const name of ['entries', 'values', 'keys', 'forEach', Symbol.iterator])
        delete (tokens as Record<PropertyKey, unknown>)[name];
    }
  });
});
