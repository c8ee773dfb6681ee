import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash up until the root layout says otherwise. Called once at module load. */
export function keepSplashScreenVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
