import { Stack } from 'expo-router';
import { DarkStatusBar } from '../platform/StatusBar';

/** Screens in registration order; no screen shows a navigation header. */
export const routeNames = ['index', 'country', 'webview', 'legal', 'payment', 'debug'] as const;

export function RouteStack() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>
      <DarkStatusBar />
    </>
  );
}
