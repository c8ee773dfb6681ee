/*
 * Pins the pure functions that derive, merge, clear and rebase the persisted state. Merging
 * applies a patch without touching the login flags; reconciling is the separate step that derives
 * those flags from the tokens. Rebasing combines a live state with the stored one, guided by a set
 * of touched member names in the dotted form that `membersOfPatch` produces. The fixtures are
 * shared between the cases, so the functions must return new states rather than change their
 * input.
 */
import {
  changedMembers,
  clearAuthenticatedState,
  defaultPersistedAppState,
  emptyAuthTokens,
  hasUsableUserTokens,
  hasWebSession,
  membersOfPatch,
  mergePersistedAppState,
  rebaseOntoStoredState,
  reconcilePersistedAuthState,
  type PersistedAppState,
} from './schema';
import { fullTokens, memberState, storedRecord as stored, withTokens } from '../../../test/fixtures/persistedAppStates';

describe('login flags', () => {
  // Each row gives a token patch, then the expected `isAuthenticated` and
  // `requiresWebSessionRecovery`. The flags exclude each other: 'a' with static token 's' but no
  // refresh token gives false/true, and adding refresh token 'r' turns that into true/false.
  it.each([
    ['no tokens', {}, false, false],
    ['access token only', { accessToken: 'a' }, false, false],
    ['access token and static member token', { accessToken: 'a', staticMemberToken: 's' }, false, true],
    ['empty refresh token', { accessToken: 'a', refreshToken: '', staticMemberToken: 's' }, false, true],
    ['token pair', { accessToken: 'a', refreshToken: 'r' }, true, false],
    [
      'token pair and static member token',
      { accessToken: 'a', refreshToken: 'r', staticMemberToken: 's' },
      true,
      false,
    ],
    ['empty static member token', { staticMemberToken: '' }, false, false],
  ])('%s', (_name, tokens, isAuthenticated, requiresWebSessionRecovery) => {
    const state = reconcilePersistedAuthState(withTokens(tokens));
    expect(state.isAuthenticated).toBe(isAuthenticated);
    expect(state.requiresWebSessionRecovery).toBe(requiresWebSessionRecovery);
    // The predicate has to agree with the flag, because the repository calls it directly on stored
    // tokens before taking over a renewed pair.
    expect(hasUsableUserTokens(state.tokens)).toBe(isAuthenticated);
  });

  it('reconciling a consistent record returns that very record', () => {
    // `toBe` compares identity: a record whose flags already fit its tokens comes back as the same
    // object, not as an equal copy.
    expect(reconcilePersistedAuthState(memberState)).toBe(memberState);
    expect(reconcilePersistedAuthState(defaultPersistedAppState)).toBe(defaultPersistedAppState);
    // Only the flag is wrong here and the tokens still hold a full login. The tokens win, so the
    // result is a new object with the flag back at true.
    const stale = { ...memberState, isAuthenticated: false };
    expect(reconcilePersistedAuthState(stale)).not.toBe(stale);
    expect(reconcilePersistedAuthState(stale).isAuthenticated).toBe(true);
  });

  it('hasWebSession follows the recovery flag or a non-empty static member token, not the token pair', () => {
    expect(hasWebSession(withTokens({ accessToken: 'a', refreshToken: 'r' }))).toBe(false);
    expect(hasWebSession(withTokens({ staticMemberToken: 's' }))).toBe(true);
    expect(hasWebSession(withTokens({ staticMemberToken: '' }))).toBe(false);
    // The flag suffices by itself, with no static member token added to the defaults.
    expect(hasWebSession({ ...defaultPersistedAppState, requiresWebSessionRecovery: true })).toBe(true);
  });
});

describe('mergePersistedAppState', () => {
  it('a token patch with only staticMemberToken null clears just that token', () => {
    // In a patch null is a value to store, while a token left out keeps its old value.
    const merged = mergePersistedAppState(memberState, { tokens: { staticMemberToken: null } });
    expect(merged.tokens).toEqual({ ...fullTokens, staticMemberToken: null });
    expect(merged.landingPage).toBe(memberState.landingPage);
  });

  it('merges every nested record one level deep and replaces top-level members, null included', () => {
    const merged = mergePersistedAppState(memberState, {
      landingPage: null,
      locale: { host: 'at.velmora.test' },
      referrerParams: { visid: 'v1' },
      consent: { shown: false },
      pushRegistration: { registered: false },
      tracking: { installPixelSubmitted: false },
    });
    expect(merged.landingPage).toBeNull();
    expect(merged.branchLandingPage).toBe(memberState.branchLandingPage);
    expect(merged.locale).toEqual({ ...memberState.locale, host: 'at.velmora.test' });
    // `cid` and `affid` come from the fixture and only `visid` from the patch, so a nested record
    // is merged, not replaced.
    expect(merged.referrerParams).toEqual({ cid: 'c1', affid: 'a1', visid: 'v1' });
    expect(merged.consent).toEqual({ ...memberState.consent, shown: false });
    expect(merged.pushRegistration).toEqual({ ...memberState.pushRegistration, registered: false });
    expect(merged.tracking).toEqual({ ...memberState.tracking, installPixelSubmitted: false });
    // Guards against a merge that writes into the nested records of its input.
    expect(memberState.locale.host).toBe('de.velmora.test');
  });

  it('does not reconcile and ignores members given as undefined', () => {
    const merged = mergePersistedAppState(memberState, { tokens: { accessToken: null, refreshToken: undefined } });
    // The access token is gone, yet the flag stays true until the caller reconciles the merged
    // state.
    expect(merged.isAuthenticated).toBe(true);
    expect(merged.tokens.refreshToken).toBe('ref');
  });
});

it('clearAuthenticatedState keeps the anonymous login and everything but the login and push registration', () => {
  const cleared = clearAuthenticatedState(memberState);
  // Comparing the whole state makes the test fail when a member is cleared or kept by mistake. The
  // anonymous token and its environment key survive together.
  expect(cleared).toEqual({
    ...memberState,
    isAuthenticated: false,
    requiresWebSessionRecovery: false,
    tokens: {
      ...emptyAuthTokens,
      anonymousToken: 'anon',
      anonymousTokenEnvironmentKey: fullTokens.anonymousTokenEnvironmentKey,
    },
    pushRegistration: defaultPersistedAppState.pushRegistration,
  });
});

describe('rebaseOntoStoredState', () => {
  it('keeps what this process changed and takes every untouched member from the stored record', () => {
    // Starts from the defaults, like a process that has not read its stored record yet.
    const ours = mergePersistedAppState(defaultPersistedAppState, {
      googleCid: 'cid-new',
      consent: { shown: true },
      tokens: { anonymousToken: 'anon' },
      referrerParams: { affid: 'a1' },
    });
    const storedWithParams = mergePersistedAppState(stored, {
      referrerParams: { cid: 'c1' },
      consent: { trackingAllowed: true },
    });
    // A member missing from this set is taken from the stored record, even though `ours` holds a
    // default for it.
    const touched = new Set(['googleCid', 'consent.shown', 'tokens.anonymousToken', 'referrerParams.affid']);
    const rebased = rebaseOntoStoredState(ours, storedWithParams, touched);
    expect(rebased.tokens).toEqual({ ...stored.tokens, anonymousToken: 'anon' });
    expect(rebased.landingPage).toBe(stored.landingPage);
    expect(rebased.locale).toEqual(stored.locale);
    expect(rebased.googleCid).toBe('cid-new');
    // One nested record draws on both sides: `shown` is touched and comes from `ours`,
    // `trackingAllowed` is not and comes from the store.
    expect(rebased.consent).toMatchObject({ shown: true, trackingAllowed: true });
    expect(rebased.referrerParams).toEqual({ cid: 'c1', affid: 'a1' });
    expect(rebased.isAuthenticated).toBe(true);
  });

  // A first change that sets a member to its default value is a change all the same.
  it.each<[string, Parameters<typeof mergePersistedAppState>[1], (state: PersistedAppState) => unknown, unknown]>([
    [
      'a logout',
      { isAuthenticated: false, tokens: { accessToken: null, refreshToken: null, staticMemberToken: null } },
      (state) => [state.isAuthenticated, state.tokens.accessToken, state.tokens.staticMemberToken],
      [false, null, null],
    ],
    ['a withdrawn consent', { consent: { trackingAllowed: false } }, (state) => state.consent.trackingAllowed, false],
    ['a landing page removed', { landingPage: null }, (state) => state.landingPage, null],
  ])('keeps %s made while the stored record was unknown', (_name, patch, read, expected) => {
    const storedWithConsent = mergePersistedAppState(stored, { consent: { trackingAllowed: true } });
    const ours = mergePersistedAppState(defaultPersistedAppState, patch);
    // The names come from the patch, not from comparing states: a member set to its default looks
    // unchanged in a comparison, and the stored value would then undo the change.
    const rebased = rebaseOntoStoredState(ours, storedWithConsent, new Set(membersOfPatch(patch)));
    expect(read(rebased)).toEqual(expected);
    expect(rebased.locale).toEqual(stored.locale);
  });
});

describe('membersOfPatch and changedMembers', () => {
  it('name top-level members and the members of nested records, skipping undefined ones', () => {
    // Null counts as a change and is named; the undefined refresh token and the empty `consent`
    // add no name.
    expect(
      membersOfPatch({ landingPage: null, tokens: { accessToken: null, refreshToken: undefined }, consent: {} }),
    ).toEqual(['landingPage', 'tokens.accessToken']);
    const after = mergePersistedAppState(stored, { googleCid: 'g', referrerParams: { cid: 'c' } });
    // The array comparison also fixes the order of the names.
    expect(changedMembers(stored, after)).toEqual(['googleCid', 'referrerParams.cid']);
  });
});
