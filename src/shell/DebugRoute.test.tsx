import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { renderRouter, screen } from 'expo-router/testing-library';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { DebugRoute } from './DebugRoute';

function routesWith(debugToolsEnabled: boolean) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FeatureFlagsProvider flags={{ debugToolsEnabled }}>{children}</FeatureFlagsProvider>
  );
  return renderRouter({ index: () => <Text>boot</Text>, debug: DebugRoute }, { initialUrl: '/debug', wrapper });
}

describe('DebugRoute', () => {
  it('shows nothing and lands on "/" without debug tools', async () => {
    const view = routesWith(false);
    expect(await screen.findByText('boot')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('debug-environment-screen')).toBeNull();
  });

  it('shows the debug screen when debug tools are on', () => {
    const view = routesWith(true);
    expect(view.getPathname()).toBe('/debug');
    expect(screen.getByTestId('debug-environment-screen')).toBeTruthy();
  });
});
