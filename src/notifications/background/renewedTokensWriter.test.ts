import { MemoryKeyValueStore } from '../../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../../test/fakes/memorySecureStore';
import { registerLiveSession } from '@/session/liveSession';
import { clearAuthenticatedState, defaultPersistedAppState, mergePersistedAppState } from '@/session/persisted/schema';
import { loadPersistedAppState, savePersistedAppState } from '@/session/persisted/repository';
import { renewedTokensWriter } from './runBackgroundNotificationTask';

function storedMember() {
  const stores = { keyValueStore: new MemoryKeyValueStore(), secureStore: new MemorySecureStore() };
  const state = mergePersistedAppState(defaultPersistedAppState, {
    tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', staticMemberToken: 'smt-1' },
    locale: { countryCode: 'DE', languageCode: 'de' },
  });
  return { stores, state };
}

const renewed = { accessToken: 'acc-2', refreshToken: 'ref-2' };
const spent = { expectedTokens: { refreshToken: 'ref-1' } };

describe('tokens a background lookup renewed', () => {
  it('are stored while the stored login is still the one the lookup spent', async () => {
    const { stores, state } = storedMember();
    await savePersistedAppState(stores, state);
    await renewedTokensWriter(stores)(renewed, spent);
    expect((await loadPersistedAppState(stores)).tokens).toMatchObject(renewed);
  });

  it('do not bring back a login that a logout ended during the lookup', async () => {
    const { stores, state } = storedMember();
    await savePersistedAppState(stores, state);
    await savePersistedAppState(stores, clearAuthenticatedState(state));
    await renewedTokensWriter(stores)(renewed, spent);
    const after = await loadPersistedAppState(stores);
    expect(after.tokens).toMatchObject({ accessToken: null, refreshToken: null });
    expect(after.isAuthenticated).toBe(false);
  });

  it('keep a locale change another writer saved during the lookup', async () => {
    const { stores, state } = storedMember();
    await savePersistedAppState(stores, state);
    await savePersistedAppState(
      stores,
      mergePersistedAppState(state, { locale: { countryCode: 'AT', languageCode: 'de' } }),
    );
    await renewedTokensWriter(stores)(renewed, spent);
    const after = await loadPersistedAppState(stores);
    expect(after.locale.countryCode).toBe('AT');
    expect(after.tokens).toMatchObject(renewed);
  });

  it('go to the running session when there is one, and the store is not written', async () => {
    const { stores, state } = storedMember();
    await savePersistedAppState(stores, state);
    stores.keyValueStore.calls.length = 0;
    const handed: unknown[] = [];
    const unregister = registerLiveSession({
      updateTokens: async (tokens, options) => {
        handed.push([tokens, options]);
        return true;
      },
    });
    try {
      await renewedTokensWriter(stores)(renewed, spent);
    } finally {
      unregister();
    }
    expect(handed).toEqual([[renewed, spent]]);
    expect(stores.keyValueStore.writes()).toBe(0);
    expect((await loadPersistedAppState(stores)).tokens.accessToken).toBe('acc-1');
  });
});
