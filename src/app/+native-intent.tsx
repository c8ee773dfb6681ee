import { getBrandConfig, resolveBrandKey } from '../config/brandTable';
import { readBuildSettings, readStringSetting } from '../platform/buildSettings';
import { filterIncomingAppLink } from '../webview/main/filterIncomingAppLink';

/** Incoming links (app scheme, app links, notifications) pass the URL policy before they reach a route. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    const brand = getBrandConfig(resolveBrandKey(readStringSetting(readBuildSettings(), 'brandKey')));
    return filterIncomingAppLink(path, brand);
  } catch {
    return '/';
  }
}
