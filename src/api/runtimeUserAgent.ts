import type { DeviceInfo } from '../platform/deviceInfo';
import { buildBrandUserAgent, type UserAgentBrand } from './userAgent';

/** The brand user agent filled from this device; web view and WebKit versions take their defaults. */
export function buildRuntimeUserAgent(brand: UserAgentBrand, device: DeviceInfo): string {
  return buildBrandUserAgent(brand, {
    platform: device.platform,
    appVersion: device.manifestAppVersion ?? '0.0.0',
    deviceModel: device.deviceModelName,
    osVersion: device.osVersion,
    androidBrand: device.deviceBrand,
  });
}
