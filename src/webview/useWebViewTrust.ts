import { useMemo } from 'react';
import type { BrandConfig } from '../config/brandConfig';
import type { DevelopmentWebEnvironment } from './developmentWebOrigin';
import { resolveWebViewTrust, type WebViewTrust } from './webViewTrust';

/** `resolveWebViewTrust`, computed again only when one of its inputs changes. */
export function useWebViewTrust(
  brand: BrandConfig,
  environment: DevelopmentWebEnvironment,
  debugToolsEnabled: boolean,
): WebViewTrust {
  const { customHost, webBaseUrl } = environment;
  return useMemo(
    () => resolveWebViewTrust(brand, { customHost, webBaseUrl }, debugToolsEnabled),
    [brand, customHost, webBaseUrl, debugToolsEnabled],
  );
}
