import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSession } from '../session/SessionProvider';
import {
  runtimeEnvironmentOverrideStorageKey,
  serializeRuntimeEnvironmentOverride,
} from '../config/runtimeEnvironmentOverride';
import { FixedDeviceLocales } from '../../test/fakes/deviceLocales';
import { AppTestProviders, createTestApp, seedStoredSession, type TestApp } from '../../test/support/appTestProviders';
import { useTranslation } from '../config/i18n/translationContext';

function Probe({ textKey = 'retry' }: { textKey?: string }) {
  const translate = useTranslation();
  const { isHydrated, updateSession } = useSession();
  return (
    <>
      <Text testID="text">{translate(textKey)}</Text>
      <Text testID="hydrated">{String(isHydrated)}</Text>
      <Pressable
        testID="choose-nl"
        onPress={() => void updateSession({ locale: { countryCode: 'NL', languageCode: 'nl' } })}
      />
    </>
  );
}

async function renderProbe(app: TestApp, textKey?: string) {
  render(
    <AppTestProviders app={app}>
      <Probe textKey={textKey} />
    </AppTestProviders>,
  );
  await waitFor(() => expect(screen.getByTestId('hydrated')).toHaveTextContent('true'));
  return screen.getByTestId('text');
}

describe('I18nProvider', () => {
  it('speaks the device language when nothing is stored, reading the device once', async () => {
    const device = new FixedDeviceLocales('it-IT', 'en-GB');
    const text = await renderProbe(createTestApp({ deviceLocales: device }));
    expect(text).toHaveTextContent('Riprova');
    expect(device.reads).toBe(1);
  });

  it('prefers the language of the stored country over the device', async () => {
    const app = createTestApp({ deviceLocales: new FixedDeviceLocales('it-IT') });
    await seedStoredSession(app, { locale: { countryCode: 'CH', languageCode: 'de_CH' } });
    expect(await renderProbe(app, 'close')).toHaveTextContent('Schliessen');
  });

  it('uses the environment preference of a build with debug tools before a country is chosen', async () => {
    const app = createTestApp({ deviceLocales: new FixedDeviceLocales('it-IT'), debugToolsEnabled: true });
    await app.keyValueStore.setItem(
      runtimeEnvironmentOverrideStorageKey,
      serializeRuntimeEnvironmentOverride({ kind: 'stage', preferredLocale: 'fr' }),
    );
    const text = await renderProbe(app);
    await waitFor(() => expect(text).toHaveTextContent('Réessayer'));
  });

  it('switches language as soon as a country is stored', async () => {
    const text = await renderProbe(createTestApp({ deviceLocales: new FixedDeviceLocales('en-US') }));
    expect(text).toHaveTextContent('Retry');
    fireEvent.press(screen.getByTestId('choose-nl'));
    await waitFor(() => expect(screen.getByTestId('text')).toHaveTextContent('Opnieuw proberen'));
  });

  it('reads the brand scope of the build', async () => {
    const app = createTestApp({ brandKey: 'sevrin', deviceLocales: new FixedDeviceLocales('de-AT') });
    expect(await renderProbe(app, 'payment_more_flexibility')).toHaveTextContent(
      'Sie wünschen sich mehr Flexibilität?',
    );
  });

  it('falls back to English without any language', async () => {
    expect(await renderProbe(createTestApp({ deviceLocales: new FixedDeviceLocales() }), 'save')).toHaveTextContent(
      'Save',
    );
  });

  it('fails outside the provider with its name', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTranslation must be used within I18nProvider');
    spy.mockRestore();
  });
});
