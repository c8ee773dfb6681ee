import type { DeviceRegistrationPayload } from '@/api/notificationsApi';
import type { BrandConfig } from '@/config/brandConfig';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { PersistedPushRegistration } from '@/session/persisted/schema';

export const defaultMaxRegistrationAgeMs = 86_400_000;

/** "5.2.0 (120)" with a build number, else the bare version; "1.0" when the platform reports none. */
export function resolveAppVersion(device: DeviceInfo): string {
  const version = device.nativeApplicationVersion ?? '1.0';
  return device.nativeBuildVersion ? `${version} (${device.nativeBuildVersion})` : version;
}

async function readDeviceId(device: DeviceInfo): Promise<string | null> {
  try {
    return await device.getAndroidId();
  } catch {
    return null;
  }
}

export interface BuildDeviceRegistrationOptions {
  device: DeviceInfo;
  now?: number;
  /** iOS only: whether the build talks to the production push service. */
  pushEnvProduction?: boolean;
}

export async function buildDeviceRegistrationPayload(
  brand: Pick<BrandConfig, 'android'>,
  languageCode: string | null,
  pushToken: string,
  { device, now = Date.now(), pushEnvProduction }: BuildDeviceRegistrationOptions,
): Promise<DeviceRegistrationPayload> {
  const isIos = device.platform === 'ios';
  // Spread members keep their place in the JSON text.
  return {
    appName: device.applicationId ?? brand.android.packageName,
    appVersion: resolveAppVersion(device),
    deviceId: await readDeviceId(device),
    deviceModel: device.deviceModelName ?? device.deviceModelId ?? null,
    deviceVendor: device.manufacturer ?? device.deviceBrand ?? null,
    ...(languageCode ? { language: languageCode } : {}),
    lastAccessDate: now,
    osName: isIos ? 'iOS' : 'Android',
    osVersion: device.osVersion,
    pushEnabled: typeof pushToken === 'string' && pushToken !== '',
    ...(isIos && pushEnvProduction !== undefined ? { pushEnvProduction } : {}),
    pushId: pushToken,
  };
}

export interface DeviceRegistrationCurrencyInput {
  appVersion: string;
  /** The member logged in now; a registration of another member (or of nobody known) is never current. */
  memberId: string | null;
  environmentKey: string;
  languageCode: string | null;
  pushToken: string;
  pushRegistration: PersistedPushRegistration;
  maxRegistrationAgeMs?: number;
  now?: number;
}

/** Whether the stored registration still describes this member, device, build, environment and language. */
export function isDeviceRegistrationCurrent({
  appVersion,
  memberId,
  environmentKey,
  languageCode,
  pushToken,
  pushRegistration: stored,
  maxRegistrationAgeMs = defaultMaxRegistrationAgeMs,
  now = Date.now(),
}: DeviceRegistrationCurrencyInput): boolean {
  const registeredAt = stored.registeredAt;
  return (
    stored.registered === true &&
    memberId !== null &&
    stored.memberId === memberId &&
    stored.token === pushToken &&
    stored.appVersion === appVersion &&
    stored.environmentKey === environmentKey &&
    stored.languageCode === languageCode &&
    typeof registeredAt === 'number' &&
    Number.isFinite(registeredAt) &&
    registeredAt <= now &&
    now - registeredAt < maxRegistrationAgeMs
  );
}
