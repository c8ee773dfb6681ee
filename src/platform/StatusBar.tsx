import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

export function DarkStatusBar() {
  return <ExpoStatusBar style="dark" />;
}

/** Hides the status bar (animated) while mounted. */
export function HiddenStatusBar() {
  return <ExpoStatusBar hidden animated />;
}
