import { deleteDeviceRegistration, saveDeviceRegistration } from '../../api/notificationsApi';
import type { RestClient } from '../../api/restClient';
import type { BrandConfig } from '../../config/brandConfig';
import type { DeviceInfo } from '../../platform/deviceInfo';
import type { PushClient } from '../../platform/notifications';
import {
  defaultPushRegistration,
  type PersistedAppStatePatch,
  type PersistedPushRegistration,
} from '../../session/persistedAppState';
import { buildDeviceRegistrationPayload, isDeviceRegistrationCurrent, resolveAppVersion } from '../registration';

/** What a registration reads, taken from the latest session and services when it runs. */
export interface DeviceRegistrationInputs {
  readonly isAuthenticated: boolean;
  readonly languageCode: string | null;
  readonly pushRegistration: Readonly<PersistedPushRegistration>;
  readonly environmentKey: string;
  readonly brand: Pick<BrandConfig, 'android'>;
  readonly restClient: RestClient;
}

/** What a deletion sends with; taken before the logout clears it. */
export interface RegisteredDeviceSnapshot {
  readonly accessToken: string | null;
  readonly pushRegistration: Readonly<PersistedPushRegistration>;
  readonly languageCode: string | null;
}

export interface DeviceRegistrarDeps {
  latest(): DeviceRegistrationInputs;
  ensurePermission(): Promise<boolean>;
  pushClient: Pick<PushClient, 'getDevicePushToken'>;
  device: DeviceInfo;
  updateSession(patch: PersistedAppStatePatch): Promise<void>;
  now(): number;
}

/**
 * The token as text: the library hands text on Android, anything else goes as its JSON text.
 * No token is the empty text (sent as not push-enabled), never the text "null".
 */
export function pushTokenText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

export interface DeviceRegistrar {
  /** Registers the token (the device's own when none is given); a run already going drops the call. */
  registerDevice(pushToken?: string): Promise<void>;
  deleteRegisteredDevice(snapshot: RegisteredDeviceSnapshot): Promise<void>;
}

export function createDeviceRegistrar(deps: DeviceRegistrarDeps): DeviceRegistrar {
  let running = false;

  async function register(pushToken: string | undefined): Promise<void> {
    const { environmentKey } = deps.latest();
    if (!(await deps.ensurePermission())) {
      // The backend keeps its registration: the user may allow notifications again later.
      await deps.updateSession({ pushRegistration: { ...defaultPushRegistration, environmentKey } });
      return;
    }
    const token = pushToken ?? pushTokenText((await deps.pushClient.getDevicePushToken()).data);
    const inputs = deps.latest();
    const appVersion = resolveAppVersion(deps.device);
    const current = isDeviceRegistrationCurrent({
      appVersion,
      environmentKey: inputs.environmentKey,
      languageCode: inputs.languageCode,
      pushToken: token,
      pushRegistration: inputs.pushRegistration,
      now: deps.now(),
    });
    if (current) return;
    const payload = await buildDeviceRegistrationPayload(inputs.brand, inputs.languageCode, token, {
      device: deps.device,
      now: deps.now(),
    });
    await saveDeviceRegistration(inputs.restClient, payload);
    await deps.updateSession({
      pushRegistration: {
        registered: true,
        token,
        appVersion,
        languageCode: inputs.languageCode,
        environmentKey: inputs.environmentKey,
        registeredAt: deps.now(),
      },
    });
  }

  return {
    async registerDevice(pushToken) {
      if (!deps.latest().isAuthenticated || running) return;
      running = true;
      try {
        await register(pushToken);
      } finally {
        running = false;
      }
    },

    async deleteRegisteredDevice({ accessToken, pushRegistration, languageCode }) {
      if (!pushRegistration.registered) return;
      // Without the member's bearer the backend cannot tell whose device it is.
      if (!accessToken) return;
      const inputs = deps.latest();
      const payload = await buildDeviceRegistrationPayload(inputs.brand, languageCode, pushRegistration.token ?? '', {
        device: deps.device,
        now: deps.now(),
      });
      await deleteDeviceRegistration(inputs.restClient, payload, accessToken);
      // A registration made since (a new login) is not the one deleted and stays.
      const stored = deps.latest().pushRegistration;
      if (
        stored.registered &&
        stored.token === pushRegistration.token &&
        stored.registeredAt === pushRegistration.registeredAt
      ) {
        await deps.updateSession({ pushRegistration: defaultPushRegistration });
      }
    },
  };
}
