import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

export function DarkStatusBar() {
  return <ExpoStatusBar style="dark" />;
}
