import { Modal, Pressable, Text } from 'react-native';
import type { ReactNode } from 'react';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { startStandIn } from '../../stand-in/server.cjs';
import { environmentKey } from '../config/environmentKey';
import { loadPersistedAppState } from '../session/persisted/repository';
import { useSession, type SessionContextValue } from '../session/SessionProvider';
import type { RestFetch } from '../api/restClient';
import { FixedDeviceLocales } from '../../test/fakes/deviceLocales';
import { nodeHttpFetch } from '../../test/support/nodeHttpFetch';
import { AppTestProviders, createTestApp, seedStoredSession, type TestApp } from '../../test/support/appTestProviders';
import { CountrySelectionScreen } from './CountrySelectionScreen';

// The jest environment of React Native stubs the global fetch; these tests talk to the
// stand-in over real HTTP through node:http.
const realHttp = nodeHttpFetch as unknown as RestFetch;

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
type JournalEntry = { path: string; status: number; authorization: string | null; body: unknown };

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await standIn.close();
});

let warnings: jest.SpyInstance;

beforeEach(() => {
  standIn.reset();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// renderRouter switches to fake timers; the in-process stand-in needs real ones to close.
afterEach(() => {
  jest.useRealTimers();
  warnings.mockRestore();
});

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await nodeHttpFetch(`${standIn.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function calls(path: string): Promise<JournalEntry[]> {
  return ((await control(`requests?path=${encodeURIComponent(path)}`)) as { requests: JournalEntry[] }).requests;
}

function testApp(overrides: Partial<TestApp> = {}): TestApp {
  return createTestApp({ restBaseUrl: standIn.url, fetchImpl: realHttp, ...overrides });
}

const debugButton = (openDebug: () => void) => <Pressable testID="debug-button" onPress={openDebug} />;

function renderCountryRoute(app: TestApp, beside: ReactNode = null) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders app={app}>
      {beside}
      {children}
    </AppTestProviders>
  );
  return renderRouter(
    {
      index: () => <Text>boot</Text>,
      country: () => <CountrySelectionScreen renderDebugButton={debugButton} />,
      webview: () => <Text>web view</Text>,
      debug: () => <Text>debug</Text>,
    },
    { initialUrl: '/country', wrapper },
  );
}

/** The dropdown once the countries are there (it is disabled before). */
async function loadedDropdown() {
  await waitFor(() => expect(screen.getByTestId('country.dropdown')).toBeEnabled());
  return screen.getByTestId('country.dropdown');
}

async function anonymousTokenFromServer(): Promise<string> {
  const response = await nodeHttpFetch(`${standIn.url}/api/v2/auth/loginAnonymous`, {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from('ANDROID:client-gate1').toString('base64')}` },
  });
  const answer = (await response.json()) as { authResponse: { accessToken: string } };
  await control('requests/clear', {});
  return answer.authResponse.accessToken;
}

function stored(app: TestApp) {
  return loadPersistedAppState({ keyValueStore: app.keyValueStore, secureStore: app.secureStore });
}

describe('CountrySelectionFlowScreen against the stand-in', () => {
  it('loads the brand countries, stores the choice and replaces the route with "/webview"', async () => {
    await control('next', { path: '/api/v2/i18n/locales', delayMs: 300 });
    const app = testApp();
    const view = renderCountryRoute(app);

    expect(await screen.findByTestId('country.loading')).toBeTruthy();
    await loadedDropdown();
    expect(screen.getByText('My country')).toBeTruthy();
    expect(screen.queryByTestId('country.save')).toBeNull();
    fireEvent.press(screen.getByTestId('country.dropdown'));
    expect(screen.getByTestId('country.modal')).toBeTruthy();
    // The device's country (DE) leads; excluded countries of the brand are missing.
    const rows = screen.getAllByTestId(/^country\.option\./).map((row) => row.props.testID as string);
    expect(rows[0]).toBe('country.option.DE:de::de.velmora.example');
    expect(rows).not.toContainEqual(expect.stringMatching(/^country\.option\.US:/));
    expect(screen.getByText('Switzerland (fr)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('country.option.CH:fr::ch-fr.velmora.example'));
    expect(screen.queryByTestId('country.modal')).toBeNull();
    expect(screen.getByText('Switzerland (fr)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('country.save'));
    await waitFor(() => expect(view.getPathname()).toBe('/webview'));

    const state = await stored(app);
    expect(state).toMatchObject({
      landingPage: 'https://ch-fr.velmora.example',
      branchLandingPage: 'https://ch-fr.velmora.example',
      locale: {
        countryCode: 'CH',
        countryName: 'Switzerland',
        host: 'ch-fr.velmora.example',
        languageCode: 'fr',
        variant: '',
      },
    });
    expect(state.tokens.anonymousToken).toEqual(expect.any(String));
    expect(state.tokens.anonymousTokenEnvironmentKey).toBe(environmentKey('velmora', standIn.url));
    const [localesCall] = await calls('/api/v2/i18n/locales');
    expect(localesCall.body).toEqual({ namespace: 'VELMORA', contextLanguage: 'en' });
  });

  it('closes the picker without a change and offers only allow-listed countries for sevrin', async () => {
    const app = testApp({ brandKey: 'sevrin', deviceLocales: new FixedDeviceLocales('sv-SE') });
    renderCountryRoute(app);

    fireEvent.press(await loadedDropdown());
    const countries = new Set(
      screen.getAllByTestId(/^country\.option\./).map((row) => String(row.props.testID).split('.')[2].split(':')[0]),
    );
    // The stand-in also lists GB and US for this namespace; sevrin's Android allow list drops them.
    expect(countries.has('GB') || countries.has('US')).toBe(false);
    expect(countries.has('SE')).toBe(true);
    expect(within(screen.getByTestId('country.modal')).getByText('Välj ditt land')).toBeTruthy();

    fireEvent.press(screen.getByText('Stäng'));
    expect(screen.queryByTestId('country.modal')).toBeNull();
    expect(screen.getByText('Mitt land')).toBeTruthy();
    expect(screen.queryByTestId('country.save')).toBeNull();

    // The system back action closes the sheet the same way.
    fireEvent.press(screen.getByTestId('country.dropdown'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('country.modal')).toBeNull();
    expect(screen.queryByTestId('country.save')).toBeNull();
  });

  it('renews a rejected anonymous token with exactly one login and one retry', async () => {
    const app = testApp();
    await seedStoredSession(app, {
      tokens: {
        anonymousToken: 'anon-the-server-forgot',
        anonymousTokenEnvironmentKey: environmentKey('velmora', standIn.url),
      },
    });
    renderCountryRoute(app);

    expect(await loadedDropdown()).toBeTruthy();
    expect(await calls('/api/v2/auth/loginAnonymous')).toHaveLength(1);
    expect((await calls('/api/v2/i18n/locales')).map((call) => call.status)).toEqual([401, 200]);
    expect((await stored(app)).tokens.anonymousToken).not.toBe('anon-the-server-forgot');
  });

  it('does not store its anonymous token over one another writer stored meanwhile', async () => {
    await control('next', { path: '/api/v2/auth/loginAnonymous', delayMs: 400 });
    const app = testApp();
    const sessions: SessionContextValue[] = [];
    const Capture = () => {
      sessions.push(useSession());
      return null;
    };
    renderCountryRoute(app, <Capture />);
    await waitFor(() => expect(sessions.at(-1)?.isHydrated).toBe(true));
    const key = environmentKey('velmora', standIn.url);
    await act(async () => {
      await sessions
        .at(-1)
        ?.updateTokens({ anonymousToken: 'anon-of-another-writer', anonymousTokenEnvironmentKey: key });
    });

    expect(await loadedDropdown()).toBeTruthy();
    expect(await calls('/api/v2/auth/loginAnonymous')).toHaveLength(1);
    expect((await stored(app)).tokens.anonymousToken).toBe('anon-of-another-writer');
  });

  it('does not use an anonymous token stored for another environment', async () => {
    const app = testApp();
    await seedStoredSession(app, {
      tokens: { anonymousToken: 'anon-of-stage', anonymousTokenEnvironmentKey: 'velmora:https://stage.example' },
    });
    renderCountryRoute(app);

    expect(await loadedDropdown()).toBeTruthy();
    const [login] = await calls('/api/v2/auth/loginAnonymous');
    expect(login).toBeDefined();
    const localesCalls = await calls('/api/v2/i18n/locales');
    expect(localesCalls.map((call) => call.status)).toEqual([200]);
    expect(localesCalls[0].authorization).not.toContain('anon-of-stage');
  });

  it('shows the error with Retry when no country is left, and recovers on Retry', async () => {
    await control('reset', { scenario: 'no-locales' });
    const app = testApp();
    renderCountryRoute(app);

    expect(await screen.findByTestId('country.error')).toBeTruthy();
    expect(screen.getByText('Sorry, an error occurred.')).toBeTruthy();
    expect(screen.queryByTestId('country.dropdown')).toBeNull();
    // The detail goes to the log only.
    expect(screen.queryByText(/no selectable countries/)).toBeNull();
    expect(warnings).toHaveBeenCalledWith(
      'Country locale loading failed:',
      expect.objectContaining({ message: 'Locale endpoint returned no selectable countries for this brand/platform.' }),
    );

    await control('reset', { scenario: 'default' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await loadedDropdown()).toBeTruthy();
    expect(screen.queryByTestId('country.error')).toBeNull();
  });

  it('shows the error when the locales request fails', async () => {
    await control('next', { path: '/api/v2/i18n/locales', status: 500 });
    renderCountryRoute(testApp());
    expect(await screen.findByTestId('country.error')).toBeTruthy();
    expect(warnings).toHaveBeenCalledWith('Country locale loading failed:', expect.objectContaining({ status: 500 }));
  });

  it('shows the error and stays when storing the choice fails', async () => {
    const app = testApp();
    const view = renderCountryRoute(app);
    fireEvent.press(await loadedDropdown());
    fireEvent.press(screen.getByTestId('country.option.DE:de::de.velmora.example'));

    app.keyValueStore.fail('setItem');
    fireEvent.press(screen.getByTestId('country.save'));

    expect(await screen.findByTestId('country.error')).toBeTruthy();
    expect(view.getPathname()).toBe('/country');
  });

  it('preselects the stored locale and shows Save at once, in the stored language', async () => {
    const app = testApp();
    await seedStoredSession(app, {
      landingPage: 'https://nl.velmora.example',
      locale: {
        countryCode: 'NL',
        countryName: 'Nederland',
        host: 'nl.velmora.example',
        languageCode: 'nl',
        variant: '',
      },
    });
    renderCountryRoute(app);

    expect(await screen.findByTestId('country.save')).toBeTruthy();
    expect(screen.getByText('Opslaan')).toBeTruthy();
    expect(screen.getByText('Selecteer je land')).toBeTruthy();
  });

  it.each([
    ['kestrinAt', 'AT'],
    ['kestrinDe', 'DE'],
  ] as const)('%s chooses %s by itself', async (brandKey, country) => {
    const app = testApp({ brandKey });
    const view = renderCountryRoute(app);

    await waitFor(() => expect(view.getPathname()).toBe('/webview'));
    expect(screen.queryByTestId('country.dropdown')).toBeNull();
    expect((await stored(app)).locale).toMatchObject({ countryCode: country, languageCode: 'de' });
  });

  it('shows the picker in a single-country build whose country the answer lacks', async () => {
    await control('next', {
      path: '/api/v2/i18n/locales',
      status: 200,
      body: {
        locales: [
          { country: 'CH', countryName: 'Switzerland', language: 'de', variant: '', host: 'ch.amberlo.example' },
        ],
      },
    });
    const app = testApp({ brandKey: 'kestrinAt' });
    const view = renderCountryRoute(app);

    fireEvent.press(await loadedDropdown());
    expect(screen.getByTestId('country.option.CH:de::ch.amberlo.example')).toBeTruthy();
    expect(view.getPathname()).toBe('/country');
  });

  it('reports a failing automatic save as an error', async () => {
    const app = testApp({ brandKey: 'kestrinDe' });
    // A valid anonymous token of this environment is stored, so nothing but the save itself writes.
    await seedStoredSession(app, {
      tokens: {
        anonymousToken: await anonymousTokenFromServer(),
        anonymousTokenEnvironmentKey: environmentKey('kestrinDe', standIn.url),
      },
    });
    const saveFailure = new Error('the automatic save failed');
    app.keyValueStore.fail('setItem', saveFailure);
    const view = renderCountryRoute(app);

    expect(await screen.findByTestId('country.error')).toBeTruthy();
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/country');
    expect(await calls('/api/v2/auth/loginAnonymous')).toHaveLength(0);
    expect(warnings).toHaveBeenCalledWith('Country locale loading failed:', saveFailure);
  });

  it.each([true, false])('offers the debug button only with debug tools (%p)', async (debugToolsEnabled) => {
    const view = renderCountryRoute(testApp({ debugToolsEnabled }));
    await loadedDropdown();
    if (!debugToolsEnabled) {
      expect(screen.queryByTestId('debug-button')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('debug-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/debug'));
  });
});
