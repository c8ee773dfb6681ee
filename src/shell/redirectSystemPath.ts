import { getBrandConfig, resolveBrandKey } from '../config/brandTable';
import { resolveBuildTimeEnvironment } from '../config/environmentConfig';
import { resolveFeatureFlags } from '../config/featureFlags';
import { readBuildSettings, readStringSetting } from '../platform/buildSettings';
import { filterIncomingAppLink } from '../webview/main/filterIncomingAppLink';
import { resolveWebViewTrust } from '../webview/webViewTrust';

/** Incoming links (app scheme, app links) pass the outside-target rule before they reach a route. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    const settings = readBuildSettings();
    const brand = getBrandConfig(resolveBrandKey(readStringSetting(settings, 'brandKey')));
    const trust = resolveWebViewTrust(
      brand,
      resolveBuildTimeEnvironment(settings),
      resolveFeatureFlags(settings).debugToolsEnabled,
    );
    return filterIncomingAppLink(path, trust);
  } catch {
    return '/';
  }
}
