import { render, waitFor } from '@testing-library/react-native';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../test/fakes/memorySecureStore';
import { FakeAppState } from '../../test/fakes/fakeAppState';
import { getLiveSession } from './liveSession';
import { SessionProvider } from './SessionProvider';

describe('the live session', () => {
  it('is registered while the session is mounted, and takes renewed tokens', async () => {
    const view = render(
      <SessionProvider
        keyValueStore={new MemoryKeyValueStore()}
        secureStore={new MemorySecureStore()}
        lookupLegacySessionModule={() => null}
        appState={new FakeAppState('active')}
      >
        {null}
      </SessionProvider>,
    );
    await waitFor(() => expect(getLiveSession()).not.toBeNull());
    // A logged-out session does not take tokens spent for another login.
    await expect(
      getLiveSession()!.updateTokens({ accessToken: 'a' }, { expectedTokens: { refreshToken: 'r' } }),
    ).resolves.toBe(false);
    view.unmount();
    expect(getLiveSession()).toBeNull();
  });
});
