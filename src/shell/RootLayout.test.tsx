import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import * as buildSettings from '../platform/buildSettings';
import * as fontLoader from '../platform/fontLoader';
import * as splashScreen from '../platform/splashScreen';
import { RootLayout } from './RootLayout';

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

  it('hides the splash exactly once and shows the app when the fonts fail', () => {
    const loader = jest
      .spyOn(fontLoader, 'useFontLoader')
      .mockReturnValue({ settled: true, error: new Error('no font') });
    const hide = jest.spyOn(splashScreen, 'hideSplashScreen').mockImplementation(() => undefined);
    const view = render(
      <RootLayout>
        <Text>app</Text>
      </RootLayout>,
    );
    view.rerender(
      <RootLayout>
        <Text>app</Text>
      </RootLayout>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(Object.keys(loader.mock.calls[0][0]).sort()).toEqual(['VELMORA-Regular', 'VELMORA-Semibold']);
  });
});
