import type { BrandConfig } from '../config/brandConfig';
import {
  resolveDevelopmentWebOrigin,
  withDevelopmentOriginAllowed,
  type DevelopmentWebEnvironment,
} from './developmentWebOrigin';
import { resolveTrustedWebOrigins, type TrustedWebOrigins } from './trustedWebOrigins';

export interface WebViewTrust {
  /** The brand record the URL policy reads (with the development origin in debug custom-host builds). */
  policyBrand: BrandConfig;
  trustedOrigins: TrustedWebOrigins;
}

/** What a web view screen may load and whom it trusts, for this brand, environment and build. */
export function resolveWebViewTrust(
  brand: BrandConfig,
  environment: DevelopmentWebEnvironment,
  debugToolsEnabled: boolean,
): WebViewTrust {
  const developmentOrigin = resolveDevelopmentWebOrigin(environment, debugToolsEnabled);
  return {
    policyBrand: withDevelopmentOriginAllowed(brand, developmentOrigin),
    trustedOrigins: resolveTrustedWebOrigins(brand, developmentOrigin),
  };
}
