import { appBuildConfiguration } from '../config/buildConfiguration';
import { filterIncomingAppLink } from '../webview/main/filterIncomingAppLink';
import { resolveWebViewTrust } from '../webview/webViewTrust';

/** Incoming links (app scheme, app links) pass the outside-target rule before they reach a route. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    const { brand, environment, featureFlags } = appBuildConfiguration();
    const trust = resolveWebViewTrust(brand, environment, featureFlags.debugToolsEnabled);
    return filterIncomingAppLink(path, trust);
  } catch {
    return '/';
  }
}
