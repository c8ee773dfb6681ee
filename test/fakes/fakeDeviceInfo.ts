import type { DeviceInfo } from '@/platform/deviceInfo';

/** A Pixel on Android 14 running app 5.2.0 (120); override any member per test. */
export function fakeDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    platform: 'android',
    manifestAppVersion: '5.2.0',
    nativeApplicationVersion: '5.2.0',
    nativeBuildVersion: '120',
    applicationId: 'example.tessaro.velmora',
    deviceModelName: 'Pixel 8',
    deviceModelId: 'shiba',
    manufacturer: 'Google',
    deviceBrand: 'google',
    osVersion: '14',
    getAndroidId: async () => 'a1b2c3d4e5f60708',
    ...overrides,
  };
}
