import type { BrandUserAgentFormats } from '../config/brandConfig';

/** Device facts that go into the user agent; missing ones take the defaults below. */
export interface UserAgentDeviceInfo {
  platform: string;
  appVersion: string;
  deviceModel?: string | null;
  osVersion?: string | null;
  androidBrand?: string | null;
  webViewVersion?: string | null;
  webKitVersion?: string | null;
}

/** The part of a brand record the user agent needs. */
export interface UserAgentBrand {
  web: { userAgent: BrandUserAgentFormats };
}

const defaultWebViewVersion = '111.0.5563.115';

/** Replaces each "%@" or "%s", left to right, by the next value; placeholders beyond them become empty. */
function fillPlaceholders(template: string, values: readonly string[]): string {
  let next = 0;
  return template.replace(/%[@s]/g, () => values[next++] ?? '');
}

/** The brand's user agent for REST calls and web views on this device. */
export function buildBrandUserAgent(brand: UserAgentBrand, device: UserAgentDeviceInfo): string {
  const { androidFormat, iosFormat } = brand.web.userAgent;
  if (device.platform !== 'ios') {
    const withVersion = androidFormat.replace('%VERSION%', () => device.appVersion);
    return fillPlaceholders(withVersion, [
      device.osVersion || '0',
      device.androidBrand || 'Android',
      device.webViewVersion || defaultWebViewVersion,
    ]);
  }
  return fillPlaceholders(iosFormat, [
    device.appVersion,
    device.deviceModel || 'iPhone',
    device.osVersion || '0',
    device.webKitVersion || '0',
  ]);
}
