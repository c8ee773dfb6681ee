import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { currentPlatform, type AppPlatform } from './platform';

/**
 * What the app knows about the device and its own build: for the user agent, the device
 * registration and the debug screen. Every value may be missing on some platform or build.
 */
export interface DeviceInfo {
  readonly platform: AppPlatform;
  /** The version in the app manifest (app.config.ts). */
  readonly manifestAppVersion: string | null;
  /** The native application version and build number of the installed package. */
  readonly nativeApplicationVersion: string | null;
  readonly nativeBuildVersion: string | null;
  /** The application id (Android package name / iOS bundle id) as the platform reports it. */
  readonly applicationId: string | null;
  readonly deviceModelName: string | null;
  readonly deviceModelId: string | null;
  readonly manufacturer: string | null;
  /** The device brand (for example "google"). */
  readonly deviceBrand: string | null;
  readonly osVersion: string | null;
  /** The Android device id; null when it cannot be read or on iOS. */
  getAndroidId(): Promise<string | null>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export const nativeDeviceInfo: DeviceInfo = {
  platform: currentPlatform(),
  manifestAppVersion: text(safely(() => Constants.expoConfig?.version)),
  nativeApplicationVersion: text(safely(() => Application.nativeApplicationVersion)),
  nativeBuildVersion: text(safely(() => Application.nativeBuildVersion)),
  applicationId: text(safely(() => Application.applicationId)),
  deviceModelName: text(safely(() => Device.modelName)),
  deviceModelId: text(safely(() => Device.modelId as unknown)),
  manufacturer: text(safely(() => Device.manufacturer)),
  deviceBrand: text(safely(() => Device.brand)),
  osVersion: text(safely(() => Device.osVersion)),
  async getAndroidId() {
    if (currentPlatform() !== 'android') return null;
    return text(safely(() => Application.getAndroidId()));
  },
};
