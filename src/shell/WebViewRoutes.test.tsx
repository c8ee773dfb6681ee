import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppProviders, type AppPorts } from './AppProviders';
import { defaultPersistedAppState, emptyAuthTokens } from '../session/persisted/schema';
import { savePersistedAppState } from '../session/persisted/repository';
import { webAuthLocalStorageKeys } from '../session/webAuthLocalStorage';
import { FakeAppState } from '../../test/fakes/fakeAppState';
import { FakeBackHandler } from '../../test/fakes/fakeBackHandler';
import { fakeDeviceInfo } from '../../test/fakes/fakeDeviceInfo';
import { FixedDeviceLocales } from '../../test/fakes/deviceLocales';
import { FakeKeyboard } from '../../test/fakes/fakeKeyboard';
import { FakeRuntimePermissions } from '../../test/fakes/fakeRuntimePermissions';
import { FakeWebViewRegistry } from '../../test/fakes/fakeWebViewControl';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { MemorySecureStore } from '../../test/fakes/memorySecureStore';
import { MemoryWebCookieStore } from '../../test/fakes/memoryWebCookieStore';
import { landingOrigin, memberPage } from '../../test/harness/webViewScreenHarness';
import { settle } from '../../test/support/settle';
import { LegalRoute } from './LegalRoute';
import { WebViewRoute } from './WebViewRoute';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A returning member: a landing page and the static member token, but no REST token pair. */
async function returningMemberStores() {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  await savePersistedAppState(
    { keyValueStore, secureStore },
    {
      ...defaultPersistedAppState,
      requiresWebSessionRecovery: true,
      landingPage: landingOrigin,
      tokens: { ...emptyAuthTokens, staticMemberToken: 'smt-1' },
    },
  );
  return { keyValueStore, secureStore };
}

async function renderApp(initialUrl: string) {
  const registry = new FakeWebViewRegistry();
  const cookieStore = new MemoryWebCookieStore();
  const stores = await returningMemberStores();
  const ports: AppPorts = {
    ...stores,
    lookupLegacySessionModule: () => null,
    buildSettings: { brandKey: 'velmora', environmentKind: 'live' },
    featureFlags: { debugToolsEnabled: false },
    brandKey: 'velmora',
    deviceInfo: fakeDeviceInfo(),
    deviceLocales: new FixedDeviceLocales('en-GB'),
    webCookieStore: cookieStore,
    webViewControl: registry.Control,
    permissions: new FakeRuntimePermissions(),
    backHandler: new FakeBackHandler(),
    appState: new FakeAppState(),
    keyboard: new FakeKeyboard(),
  };
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders ports={ports}>{children}</AppProviders>;
  const view = renderRouter(
    {
      webview: WebViewRoute,
      legal: () => <LegalRoute />,
      payment: () => <Text>payment</Text>,
    },
    { initialUrl, wrapper },
  );
  // Let hydration and the preparations of the first screen finish.
  await settle(25);
  return { registry, cookieStore, view };
}

describe('web view routes with the app services', () => {
  it('restores the login cookie of a returning member before the member page loads', async () => {
    const { registry, cookieStore } = await renderApp('/webview');
    await waitFor(() => expect(registry.mountedCount()).toBe(1));
    expect(registry.latest().props.sourceUrl).toBe(memberPage);
    expect(cookieStore.allCookies()).toEqual([expect.objectContaining({ name: 'staticMemberToken', value: 'smt-1' })]);
  });

  it('returns from the legal web view to "/webview" after a login made inside it', async () => {
    const { registry, view } = await renderApp('/webview');
    await waitFor(() => expect(registry.mountedCount()).toBe(1));
    act(() => router.push({ pathname: '/legal', params: { url: `${landingOrigin}/PRIVACY` } }));
    await waitFor(() => expect(screen.getByTestId('legal.webview')).toBeTruthy());
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/legal');

    const legal = registry.latest();
    const expiry = (days: number) => base64(new Date(Date.now() + days * 86_400_000).toISOString());
    act(() =>
      legal.fireMessage({
        type: 'web-auth-local-storage',
        url: `${landingOrigin}/PRIVACY`,
        snapshot: {
          [webAuthLocalStorageKeys.accessToken]: base64('access-1'),
          [webAuthLocalStorageKeys.refreshToken]: base64('refresh-1'),
          [webAuthLocalStorageKeys.accessTokenExpiration]: expiry(1),
          [webAuthLocalStorageKeys.refreshTokenExpiration]: expiry(30),
        },
      }),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
    expect(screen.queryByTestId('legal.webview')).toBeNull();
  });

  it('closes a legal web view opened with nothing below it by replacing it with "/webview"', async () => {
    const { view } = await renderApp(`/legal?url=${encodeURIComponent(`${landingOrigin}/GTC`)}`);
    await waitFor(() => expect(screen.getByTestId('legal.close')).toBeTruthy());
    fireEvent.press(screen.getByTestId('legal.close'));
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
  });
});
