import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useNotifications } from '../notifications/NotificationsProvider';
import { usePaymentServices } from '../payment/PaymentServicesProvider';
import * as buildSettings from '../platform/buildSettings';
import * as fontLoader from '../platform/fontLoader';
import * as splashScreen from '../platform/splashScreen';
import { useSession } from '../session/SessionProvider';
import { RootLayout } from './RootLayout';

/** What the service stack does at start: hydration, the launch notification, the store connection. */
function startProbe() {
  let read = (): boolean[] => [];
  function StartProbe() {
    const session = useSession();
    const environment = useEnvironmentConfig();
    const notifications = useNotifications();
    const { billing } = usePaymentServices();
    read = () => [
      session.isHydrated,
      environment.isHydrated,
      notifications.launchNotificationReady,
      billing.isConnected(),
    ];
    return <Text>app</Text>;
  }
  return { StartProbe, started: () => read() };
}

describe('RootLayout', () => {
  beforeEach(() => {
    jest.spyOn(buildSettings, 'readBuildSettings').mockReturnValue({ brandKey: 'velmora', environmentKind: 'live' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps the splash and renders nothing until the fonts settle', () => {
    jest.spyOn(fontLoader, 'useFontLoader').mockReturnValue({ settled: false, error: null });
    const hide = jest.spyOn(splashScreen, 'hideSplashScreen').mockImplementation(() => undefined);
    render(
      <RootLayout>
        <Text>app</Text>
      </RootLayout>,
    );
    expect(screen.queryByText('app')).toBeNull();
    expect(hide).not.toHaveBeenCalled();
  });

  it('hides the splash exactly once and shows the app when the fonts fail', async () => {
    const loader = jest
      .spyOn(fontLoader, 'useFontLoader')
      .mockReturnValue({ settled: true, error: new Error('no font') });
    const hide = jest.spyOn(splashScreen, 'hideSplashScreen').mockImplementation(() => undefined);
    const { StartProbe, started } = startProbe();
    const view = render(
      <RootLayout>
        <StartProbe />
      </RootLayout>,
    );
    view.rerender(
      <RootLayout>
        <StartProbe />
      </RootLayout>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(Object.keys(loader.mock.calls[0][0]).sort()).toEqual(['VELMORA-Regular', 'VELMORA-Semibold']);
    // The stack's start-up work ends inside the test, not after it.
    await waitFor(() => expect(started()).toEqual([true, true, true, true]));
  });
});
