import { renderHook } from '@testing-library/react-native';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import { useFlushCookiesInBackground } from './useFlushCookiesInBackground';

describe('useFlushCookiesInBackground', () => {
  it('flushes when the app goes to the background, so a restart keeps the login cookie', async () => {
    const appState = new FakeAppState('active');
    const cookies = new MemoryWebCookieStore();
    await cookies.setFromResponse('https://www.velmora.example/', 'staticMemberToken=abc; Path=/; HttpOnly');
    const { unmount } = renderHook(() => useFlushCookiesInBackground(appState, cookies));

    appState.set('inactive');
    expect(cookies.operations()).not.toContain('flush');
    appState.set('background');
    await Promise.resolve();
    expect(cookies.operations()).toContain('flush');
    expect(
      cookies
        .restart()
        .allCookies()
        .map((cookie) => cookie.name),
    ).toEqual(['staticMemberToken']);

    unmount();
    expect(appState.listenerCount()).toBe(0);
  });

  it('swallows a failing flush', async () => {
    const appState = new FakeAppState('active');
    const cookies = new MemoryWebCookieStore();
    cookies.fail('flush');
    renderHook(() => useFlushCookiesInBackground(appState, cookies));
    expect(() => appState.set('background')).not.toThrow();
    await Promise.resolve();
  });
});
