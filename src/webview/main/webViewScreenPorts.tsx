import { useMemo } from 'react';
import { buildRuntimeUserAgent } from '@/api/runtimeUserAgent';
import { useBrandConfig } from '@/config/BrandConfigProvider';
import { usePlatformPorts } from '@/platform/PlatformPortsProvider';
import type { LegalWebViewScreenServices } from '../legal/LegalWebViewScreen';
import type { MainWebViewScreenPorts } from './MainWebViewScreenBody';

/** The platform ports of both web view screens, and the brand user agent of this device. */
export type WebViewScreenPorts = Pick<
  MainWebViewScreenPorts,
  'cookieStore' | 'permissions' | 'backHandler' | 'appState' | 'keyboard'
> &
  Pick<LegalWebViewScreenServices, 'cookieStore' | 'userAgent'>;

/** The web view screens' share of the app's platform ports; one value for the life of the app. */
export function useWebViewScreenPorts(): WebViewScreenPorts {
  const ports = usePlatformPorts();
  const brand = useBrandConfig();
  return useMemo(
    () => ({
      cookieStore: ports.webCookieStore,
      permissions: ports.permissions,
      backHandler: ports.backHandler,
      appState: ports.appState,
      keyboard: ports.keyboard,
      userAgent: buildRuntimeUserAgent(brand, ports.deviceInfo),
    }),
    [ports, brand],
  );
}
