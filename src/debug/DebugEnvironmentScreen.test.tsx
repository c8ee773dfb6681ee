import { Text } from 'react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppTestProviders, createTestApp, seedStoredSession, type TestApp } from '../../test/support/appTestProviders';
import { FakeAlertDialog, FakeShareSheet } from '../../test/fakes/fakeDialogs';
import { MemoryWebCookieStore } from '../../test/fakes/memoryWebCookieStore';
import { fakeDeviceInfo } from '../../test/fakes/fakeDeviceInfo';
import { runtimeEnvironmentOverrideStorageKey } from '../config/runtimeEnvironmentOverride';
import { loadPersistedAppState } from '../session/persisted/repository';
import { ratingDebugSettingsStorageKey, ratingStateStorageKey } from '../tracking/rating/ratingStorage';
import { debugButtonPositionStorageKey } from './button/debugButtonPosition';
import { DebugEnvironmentScreen } from './DebugEnvironmentScreen';

const restBaseUrl = 'http://127.0.0.1:9';
const now = 1_766_480_000_000;

interface Setup {
  app: TestApp;
  alerts: FakeAlertDialog;
  cookies: MemoryWebCookieStore;
  view: ReturnType<typeof renderRouter>;
}

async function setup({
  seed,
  stored = {},
  fromCountry = true,
}: { seed?: Parameters<typeof seedStoredSession>[1]; stored?: Record<string, string>; fromCountry?: boolean } = {}) {
  const app = createTestApp({ restBaseUrl, debugToolsEnabled: true });
  for (const [key, value] of Object.entries(stored)) await app.keyValueStore.setItem(key, value);
  if (seed) await seedStoredSession(app, seed);
  const alerts = new FakeAlertDialog();
  const cookies = new MemoryWebCookieStore();
  const ports = {
    keyValueStore: app.keyValueStore,
    webCookieStore: cookies,
    alertDialog: alerts,
    shareSheet: new FakeShareSheet(),
    deviceInfo: fakeDeviceInfo(),
    buildSettings: { environmentKind: 'custom' },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders app={app} ports={ports}>
      {children}
    </AppTestProviders>
  );
  const view = renderRouter(
    {
      index: () => <Text>home</Text>,
      country: () => <Text>country</Text>,
      webview: () => <Text>web view</Text>,
      debug: () => <DebugEnvironmentScreen now={() => now} />,
    },
    { initialUrl: fromCountry ? '/country' : '/debug', wrapper },
  );
  if (fromCountry) act(() => router.push('/debug'));
  await screen.findByTestId('debug.screen');
  // The form has read the stored rating setting.
  await waitFor(() =>
    expect(app.keyValueStore.calls.some((call) => call.key === ratingDebugSettingsStorageKey)).toBe(true),
  );
  return { app, alerts, cookies, view } satisfies Setup;
}

const primaryLabel = () => screen.getByTestId('debug.primary').findByType(Text).props.children;
const storedOverride = (app: TestApp) => app.keyValueStore.entries.get(runtimeEnvironmentOverrideStorageKey);
async function pressPrimary() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('debug.primary'));
  });
}
const member = {
  tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', staticMemberToken: 'smt-1' },
  landingPage: 'https://de.velmora.example',
};

afterEach(() => {
  jest.useRealTimers();
});

describe('DebugEnvironmentScreen', () => {
  it('without changes the primary button reads "Close" and goes back', async () => {
    const { view } = await setup();
    expect(primaryLabel()).toBe('Close');
    await pressPrimary();
    expect(view.getPathname()).toBe('/country');
  });

  it('a language change alone saves the override with the same environment and resets nothing', async () => {
    const { app, view } = await setup({ seed: member });
    fireEvent.press(screen.getByTestId('debug.language'));
    fireEvent.press(screen.getByTestId('debug.language.de-CH'));
    expect(primaryLabel()).toBe('Save');
    await pressPrimary();
    await waitFor(() => expect(view.getPathname()).toBe('/country'));
    expect(storedOverride(app)).toBe(`{"customBaseUrl":"${restBaseUrl}","kind":"custom","preferredLocale":"de-CH"}`);
    const state = await loadPersistedAppState(app);
    expect(state.tokens.accessToken).toBe('acc-1');
  });

  it('the rating checkbox alone stores only the rating setting', async () => {
    const { app } = await setup();
    fireEvent.press(screen.getByTestId('debug.rating-bypass'));
    expect(primaryLabel()).toBe('Save');
    await pressPrimary();
    await waitFor(() =>
      expect(app.keyValueStore.entries.get(ratingDebugSettingsStorageKey)).toBe('{"bypassBackendEligibility":true}'),
    );
    expect(storedOverride(app)).toBeUndefined();
  });

  it('switching to stage asks, then stores the override, resets everything and opens the country selection', async () => {
    const { app, alerts, cookies, view } = await setup({
      seed: member,
      stored: {
        [ratingStateStorageKey]: '{"lastRatingOfferShownAt":5}',
        [ratingDebugSettingsStorageKey]: '{"bypassBackendEligibility":true}',
        [debugButtonPositionStorageKey]: '{"x":10,"y":100}',
      },
    });
    await cookies.setCookie('https://de.velmora.example', {
      name: 'staticMemberToken',
      value: 'smt-1',
      path: '/',
      secure: true,
      httpOnly: true,
    });
    fireEvent.press(screen.getByTestId('debug.env.stage'));
    expect(primaryLabel()).toBe('Save & Reset');
    await pressPrimary();
    expect(alerts.shown.at(-1)?.title).toBe('Save environment and reset?');
    expect(storedOverride(app)).toBeUndefined();
    await act(async () => alerts.press('Save & Reset'));
    // The override recreates the form half-way; the rest of the action still runs.
    await waitFor(() => expect(view.getPathname()).toBe('/country'));
    expect(storedOverride(app)).toBe('{"kind":"stage","preferredLocale":null}');
    expect(app.keyValueStore.entries.get(ratingStateStorageKey)).toBeUndefined();
    expect(app.keyValueStore.entries.get(debugButtonPositionStorageKey)).toBeUndefined();
    expect(app.keyValueStore.entries.get(ratingDebugSettingsStorageKey)).toBe('{"bypassBackendEligibility":true}');
    expect((await loadPersistedAppState(app)).tokens).toMatchObject({ accessToken: null, staticMemberToken: null });
    expect(await cookies.getCookies('https://de.velmora.example')).toEqual([]);
  });

  it('a session reset that fails keeps the old environment: no member tokens reach the new backend', async () => {
    const { app, alerts, view } = await setup({ seed: member });
    app.secureStore.failWith('deleteItem', 'User interaction is not allowed.', 'ERR_KEY_CHAIN');
    fireEvent.press(screen.getByTestId('debug.env.stage'));
    await pressPrimary();
    await act(async () => alerts.press('Save & Reset'));
    await screen.findByText('User interaction is not allowed.');
    expect(storedOverride(app)).toBeUndefined();
    expect(view.getPathname()).toBe('/debug');
  });

  it('"Cancel" on the confirmation stores nothing', async () => {
    const { app, alerts } = await setup();
    fireEvent.press(screen.getByTestId('debug.env.stage'));
    await pressPrimary();
    alerts.press('Cancel');
    expect(storedOverride(app)).toBeUndefined();
  });

  it('"Reset" clears the override, rating state, button position and session, then opens the country selection', async () => {
    const { app, alerts, view } = await setup({
      seed: member,
      stored: {
        [runtimeEnvironmentOverrideStorageKey]: `{"customBaseUrl":"${restBaseUrl}","kind":"custom","preferredLocale":"fr"}`,
        [ratingDebugSettingsStorageKey]: '{"bypassBackendEligibility":true}',
        [debugButtonPositionStorageKey]: '{"x":10,"y":100}',
      },
    });
    fireEvent.press(screen.getByTestId('debug.reset'));
    expect(alerts.shown.at(-1)?.title).toBe('Reset debug state?');
    await act(async () => alerts.press('Reset'));
    await waitFor(() => expect(view.getPathname()).toBe('/country'));
    for (const key of [
      runtimeEnvironmentOverrideStorageKey,
      ratingDebugSettingsStorageKey,
      debugButtonPositionStorageKey,
    ]) {
      expect(app.keyValueStore.entries.get(key)).toBeUndefined();
    }
    expect((await loadPersistedAppState(app)).landingPage).toBeNull();
  });

  it.each([
    ['k8s with an empty namespace', 'k8s', {}, 'K8S namespace is required.'],
    [
      'custom with an ftp URL',
      'custom',
      { 'debug.custom-url': 'ftp://files.example' },
      'Custom REST URL must be a valid http(s) URL.',
    ],
    ['custom without a URL', 'custom', { 'debug.custom-url': '  ' }, 'Custom REST URL is required.'],
    ['an FE URL that does not parse', 'stage', { 'debug.fe-url': 'not a url' }, 'FE URL must be a valid http(s) URL.'],
  ])('%s shows the error and stores nothing', async (_label, kind, fields, message) => {
    const { app, alerts } = await setup();
    fireEvent.press(screen.getByTestId(`debug.env.${kind}`));
    for (const [testID, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), value);
    await pressPrimary();
    await act(async () => alerts.press('Save & Reset'));
    expect(await screen.findByTestId('debug.error')).toHaveTextContent(message);
    expect(storedOverride(app)).toBeUndefined();
  });

  it('blanks around the FE URL or trailing slashes are no change; a new FE URL is stored trimmed', async () => {
    const { app, alerts } = await setup();
    fireEvent.changeText(screen.getByTestId('debug.fe-url'), '   ');
    expect(primaryLabel()).toBe('Close');
    fireEvent.changeText(screen.getByTestId('debug.fe-url'), ' https://localhost:8990/// ');
    expect(primaryLabel()).toBe('Save & Reset');
    await pressPrimary();
    await act(async () => alerts.press('Save & Reset'));
    await waitFor(() =>
      expect(storedOverride(app)).toBe(
        `{"customBaseUrl":"${restBaseUrl}","kind":"custom","preferredLocale":null,"webBaseUrl":"https://localhost:8990"}`,
      ),
    );
  });

  it('the auth regression needs both tokens; it drops the static token and opens the web view with a reload', async () => {
    const guest = await setup({ seed: { tokens: { accessToken: 'acc-1' } } });
    expect(screen.getByTestId('debug.auth-regression')).toBeDisabled();
    guest.view.unmount();

    const { app, alerts, view } = await setup({ seed: member });
    fireEvent.press(screen.getByTestId('debug.auth-regression'));
    expect(alerts.shown.at(-1)?.title).toBe('Remove static Web auth?');
    await act(async () => alerts.press('Remove'));
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
    expect(view.getSearchParams()).toEqual({ reload: `rest-only-${now}` });
    expect((await loadPersistedAppState(app)).tokens).toMatchObject({ accessToken: 'acc-1', staticMemberToken: null });
  });

  it('summarises a fresh install and a registered member', async () => {
    const fresh = await setup();
    const row = (label: string) => screen.getByTestId(`debug.summary.${label}`).props.children;
    expect({
      version: row('Version'),
      distribution: row('Distribution'),
      landing: row('Landing page'),
      auth: row('Auth'),
      tokens: row('Native tokens'),
      push: row('Push'),
    }).toEqual({
      version: '5.2.0 (120) / Expo app config 5.2.0',
      distribution: 'Firebase / custom',
      landing: 'not selected',
      auth: 'anonymous',
      tokens: 'access no, refresh no, static no',
      push: 'not registered',
    });
    fresh.view.unmount();

    await setup({
      seed: {
        ...member,
        pushRegistration: { registered: true, environmentKey: `velmora:${restBaseUrl}`, token: 'push-1' },
      },
    });
    expect(row('Auth')).toBe('authenticated');
    expect(row('Native tokens')).toBe('access yes, refresh yes, static yes');
    expect(row('Push')).toBe(`registered for velmora:${restBaseUrl}`);
    expect(row('Landing page')).toBe('https://de.velmora.example');
  });

  it('a stored push token without a registration says so', async () => {
    await setup({ seed: { pushRegistration: { registered: false, token: 'push-1' } } });
    expect(screen.getByTestId('debug.summary.Push').props.children).toBe('token stored, backend registration missing');
  });
});
