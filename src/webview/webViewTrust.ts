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

/**
 * The last trust resolved for each brand record. The URL policy compiles its patterns once per
 * brand record, and a debug custom-host build makes a new record for the development origin:
 * the routes, incoming links and push targets share one while the origin stays the same.
 */
const lastTrust = new WeakMap<BrandConfig, { developmentOrigin: string | null; trust: WebViewTrust }>();

/** What a web view screen may load and whom it trusts, for this brand, environment and build. */
export function resolveWebViewTrust(
  brand: BrandConfig,
  environment: DevelopmentWebEnvironment,
  debugToolsEnabled: boolean,
): WebViewTrust {
  const developmentOrigin = resolveDevelopmentWebOrigin(environment, debugToolsEnabled);
  const last = lastTrust.get(brand);
  if (last !== undefined && last.developmentOrigin === developmentOrigin) return last.trust;
  const trust: WebViewTrust = {
    policyBrand: withDevelopmentOriginAllowed(brand, developmentOrigin),
    trustedOrigins: resolveTrustedWebOrigins(brand, developmentOrigin),
  };
  lastTrust.set(brand, { developmentOrigin, trust });
  return trust;
}
