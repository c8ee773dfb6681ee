import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { renderRouter, screen } from 'expo-router/testing-library';
import { AppTestProviders, createTestApp } from '../../test/support/appTestProviders';
import { DebugRoute } from './DebugRoute';

function routesWith(debugToolsEnabled: boolean) {
  const app = createTestApp({ debugToolsEnabled });
  const wrapper = ({ children }: { children: ReactNode }) => <AppTestProviders app={app}>{children}</AppTestProviders>;
  return renderRouter({ index: () => <Text>boot</Text>, debug: DebugRoute }, { initialUrl: '/debug', wrapper });
}

describe('DebugRoute', () => {
  it('shows nothing and lands on "/" without debug tools', async () => {
    const view = routesWith(false);
    expect(await screen.findByText('boot')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('debug.screen')).toBeNull();
    expect(screen.queryByTestId('debug.notice')).toBeNull();
  });

  it('shows the debug screen when debug tools are on', async () => {
    const view = routesWith(true);
    expect(view.getPathname()).toBe('/debug');
    expect(await screen.findByTestId('debug.screen')).toBeTruthy();
  });
});
