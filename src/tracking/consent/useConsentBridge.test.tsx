import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useSession } from '@/session/SessionProvider';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import { siteConsentOverlay } from '../../../test/fixtures/consentOverlays';
import { AppTestProviders, createTestApp } from '../../../test/support/appTestProviders';
import { readWebViewConsentStateJavaScript } from '@/webview/pageScripts';
import { androidConsentRecheckMs } from './createAndroidConsentBridge';
import { useConsentBridge } from './useConsentBridge';

afterEach(() => {
  jest.useRealTimers();
});

async function setup() {
  const app = createTestApp();
  const appState = new FakeAppState('active');
  const scripts: string[] = [];
  const page = { injectJavaScript: (script: string) => scripts.push(script) };
  const cookieStore = new MemoryWebCookieStore();
  const wrapper = ({ children }: { children: ReactNode }) => <AppTestProviders app={app}>{children}</AppTestProviders>;
  const hook = renderHook(
    ({ isFocused }: { isFocused: boolean }) => ({
      bridge: useConsentBridge(page, { isFocused, appState, cookieStore, platform: 'android' }),
      session: useSession(),
    }),
    { wrapper, initialProps: { isFocused: true } },
  );
  await waitFor(() => expect(hook.result.current.session.isHydrated).toBe(true));
  const open = siteConsentOverlay({ answered: false });
  return {
    hook,
    appState,
    requests: () => scripts.filter((s) => s === readWebViewConsentStateJavaScript).length,
    answer: (overlay = open) =>
      act(() => hook.result.current.bridge.processConsentSnapshot({ cookie: `kvt_cookie_overlay=${overlay}` }, null)),
  };
}

describe('useConsentBridge', () => {
  it('holds the recheck while the app is in the background or another screen has the focus', async () => {
    const t = await setup();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await t.answer();
    act(() => t.appState.set('background'));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.requests()).toBe(0);
    act(() => t.appState.set('active'));
    expect(t.requests()).toBe(1);

    await t.answer();
    t.hook.rerender({ isFocused: false });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.requests()).toBe(1);
    t.hook.rerender({ isFocused: true });
    expect(t.requests()).toBe(2);
    await t.answer();
    await act(() => jest.advanceTimersByTimeAsync(androidConsentRecheckMs));
    expect(t.requests()).toBe(3);
  });

  it('records the answer in the session', async () => {
    const t = await setup();
    const answered = siteConsentOverlay({ answered: true, accepted: true });
    await t.answer(answered);
    await waitFor(() => expect(t.hook.result.current.session.consent.trackingAllowed).toBe(true));
    expect(t.hook.result.current.session).toMatchObject({
      seoClientId: 'cid-0f3a',
      consent: { shown: true, cookieOverlay: answered },
    });
  });
});
