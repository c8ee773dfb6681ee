import { useEffect, useRef, type ReactNode } from 'react';
import { hideSplashScreen } from '../platform/splashScreen';
import { useFontLoader, type FontSource } from '../platform/fontLoader';
import { appBuildConfiguration } from '../config/buildConfiguration';
import { loadBundledAsset } from '../config/assetRegistry';
import { getAppFonts } from '../config/fonts';
import { AppProviders, type AppPorts } from './AppProviders';
import { RouteStack } from './routeStack';

let processFonts: Record<string, FontSource> | null = null;

/** Brand and font table are resolved once per process; a bad brand key throws here and stops the start. */
function brandFontsOnce(): Record<string, FontSource> {
  if (!processFonts) {
    processFonts = getAppFonts(appBuildConfiguration().brand, (path) => loadBundledAsset(path) as FontSource);
  }
  return processFonts;
}

export interface RootLayoutProps {
  ports?: AppPorts;
  /** Defaults to the router's stack; tests may render their own routes. */
  children?: ReactNode;
}

export function RootLayout({ ports, children }: RootLayoutProps) {
  const fonts = brandFontsOnce();
  const { settled } = useFontLoader(fonts);
  const hidden = useRef(false);

  useEffect(() => {
    // Hidden exactly once, also when the fonts failed: the app goes on with what it has.
    if (settled && !hidden.current) {
      hidden.current = true;
      hideSplashScreen();
    }
  }, [settled]);

  if (!settled) return null;
  return <AppProviders ports={ports}>{children ?? <RouteStack />}</AppProviders>;
}
