import { keepSplashScreenVisible } from '../platform/splashScreen';
import { RootLayout } from '../shell/RootLayout';

keepSplashScreenVisible();

export default function Layout() {
  return <RootLayout />;
}
