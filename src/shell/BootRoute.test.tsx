import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { persistedAppStateStorageKey } from '../session/persisted/codec';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { AppTestProviders, createTestApp, seedStoredSession, type TestApp } from '../../test/support/appTestProviders';
import { BootRoute, type LaunchNotificationState } from './BootRoute';

/** Holds back reads of the stored session until released, so its hydration can be watched. */
class GatedSessionStore extends MemoryKeyValueStore {
  private release: () => void = () => undefined;
  private readonly sessionReadAllowed = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  open(): void {
    this.release();
  }

  override async getItem(key: string): Promise<string | null> {
    if (key === persistedAppStateStorageKey) await this.sessionReadAllowed;
    return super.getItem(key);
  }
}

afterEach(() => jest.useRealTimers());

function renderBoot(app: TestApp, launchNotification?: LaunchNotificationState) {
  const wrapper = ({ children }: { children: ReactNode }) => <AppTestProviders app={app}>{children}</AppTestProviders>;
  return renderRouter(
    {
      index: () => <BootRoute launchNotification={launchNotification} />,
      country: () => <Text>country page</Text>,
      webview: () => <Text>web view page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
}

describe('BootRoute', () => {
  it('waits for the session and then opens the country selection', async () => {
    const keyValueStore = new GatedSessionStore();
    const view = renderBoot(createTestApp({ keyValueStore }));

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText(/page/)).toBeNull();

    await act(async () => keyValueStore.open());
    await waitFor(() => expect(view.getPathname()).toBe('/country'));
    expect(screen.getByText('country page')).toBeTruthy();
  });

  it('opens the web view for a guest with a stored landing page', async () => {
    const app = createTestApp();
    await seedStoredSession(app, { landingPage: 'https://de.velmora.example' });
    const view = renderBoot(app);
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
  });

  it('sends a logged-in user without landing page to the country selection', async () => {
    const app = createTestApp();
    await seedStoredSession(app, { tokens: { accessToken: 'acc-1', refreshToken: 'ref-1' } });
    const view = renderBoot(app);
    await waitFor(() => expect(view.getPathname()).toBe('/country'));
  });

  it('waits for the launch notification and opens its target first', async () => {
    const app = createTestApp();
    await seedStoredSession(app, { landingPage: 'https://de.velmora.example' });

    const pending = renderBoot(app, { launchNotificationReady: false, launchNotificationTargetUrl: null });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(pending.getPathname()).toBe('/');
    pending.unmount();

    const view = renderBoot(app, {
      launchNotificationReady: true,
      launchNotificationTargetUrl: 'https://de.velmora.example/chat?id=7',
    });
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
    expect(view.getSearchParams()).toEqual({ url: 'https://de.velmora.example/chat?id=7' });
  });

  it.each([
    ['a loopback page', 'http://127.0.0.1:4010/app/mobileindex.html'],
    ['a sister brand', 'https://www.vel-mora.example/app/mobileindex.html'],
    ['a sister brand payment page', 'https://www.vel-mora.example/mobilepayment.html'],
    ['the partner host', 'https://www.velmora-partner.example/app/x'],
  ])('opens the landing page instead of a launch target on %s', async (_name, target) => {
    const app = createTestApp();
    await seedStoredSession(app, { landingPage: 'https://de.velmora.example' });
    const view = renderBoot(app, { launchNotificationReady: true, launchNotificationTargetUrl: target });
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
    expect(view.getSearchParams()).toEqual({});
  });
});
