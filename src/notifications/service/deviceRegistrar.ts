import { deleteDeviceRegistration, saveDeviceRegistration } from '@/api/notificationsApi';
import { RestClientError, type RestClient } from '@/api/restClient';
import type { BrandConfig } from '@/config/brandConfig';
import { restBaseUrlFromEnvironmentKey } from '@/config/environmentKey';
import { appLog } from '@/platform/appLog';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { PushClient } from '@/platform/notifications';
import type { CurrentLogin } from '@/session/sessionService';
import {
  defaultPushRegistration,
  type PersistedAppStatePatch,
  type PersistedPushRegistration,
} from '@/session/persisted/schema';
import { buildDeviceRegistrationPayload, isDeviceRegistrationCurrent, resolveAppVersion } from '../registration';
import {
  maxPendingDeviceDeletionAttempts,
  parsePendingDeviceDeletion,
  serializePendingDeviceDeletion,
  type PendingDeviceDeletion,
  type PendingDeviceDeletionStorage,
} from '../registration/pendingDeviceDeletion';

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
  /** Renews the access token once when the deletion meets 401 (through a client of its own). */
  readonly refreshToken?: string | null;
  readonly pushRegistration: Readonly<PersistedPushRegistration>;
  readonly languageCode: string | null;
}

export interface DeviceRegistrarDeps {
  latest(): DeviceRegistrationInputs;
  /** The session's login right now (not as last rendered). */
  currentLogin(): CurrentLogin;
  /** The member id (account user id) of an access token; a 401 rejects. */
  memberIdOf(accessToken: string): Promise<string | null>;
  /** Where a deletion that could not be sent waits, with its tokens (the secure store). */
  pendingDeletions: PendingDeviceDeletionStorage;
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
  /**
   * Registers the token (the device's own when none is given). A call during a run is dropped,
   * unless the login changed meanwhile: then it runs after it.
   */
  registerDevice(pushToken?: string): Promise<void>;
  deleteRegisteredDevice(snapshot: RegisteredDeviceSnapshot): Promise<void>;
  /** Sends a deletion left from an earlier logout, if one waits. */
  retryPendingDeletion(): Promise<void>;
}

const isUnauthorized = (error: unknown) => error instanceof RestClientError && error.status === 401;

/** The backend refused the captured login: no later attempt can succeed. */
class CapturedLoginRefused extends Error {}

export function createDeviceRegistrar(deps: DeviceRegistrarDeps): DeviceRegistrar {
  let running: Promise<void> | null = null;
  // A call during a run: null for none, else the token it asked for (undefined: the device's own).
  let again: string | undefined | null = null;
  let pendingRun: Promise<void> | null = null;
  // Once a read found no kept deletion, only this process can add one: later checks read nothing.
  let noneKept = false;
  let keptWrites = 0;
  // The pair each ended login last held (handed over by its logout), by session generation.
  const endedLogins = new Map<number, { accessToken: string | null; refreshToken: string | null }>();

  function payloadFor(languageCode: string | null, pushToken: string) {
    return buildDeviceRegistrationPayload(deps.latest().brand, languageCode, pushToken, {
      device: deps.device,
      now: deps.now(),
    });
  }

  /**
   * Deletes with the captured bearer; on 401 renews the captured pair once through a client
   * of its own (the session's tokens are gone, and a renewal must not reach it), then deletes
   * again. `held` follows the renewal, so a deletion kept for later keeps the newest pair.
   */
  async function deleteWithCapturedLogin(held: PendingDeviceDeletion): Promise<void> {
    const session = deps.latest().restClient;
    const baseUrl = held.environmentKey ? restBaseUrlFromEnvironmentKey(held.environmentKey) : null;
    const own = session.withCapturedTokens(held, baseUrl || undefined);
    const payload = await payloadFor(held.languageCode, held.pushToken);
    try {
      await deleteDeviceRegistration(own.client, payload, held.accessToken);
      return;
    } catch (error) {
      if (!isUnauthorized(error)) throw error;
      if (!held.refreshToken) throw new CapturedLoginRefused('No refresh token to renew the captured login');
    }
    // Not renewed: the backend may be down for a while, or the pair is dead; kept for a few attempts.
    const renewed = await own.client.renewRejectedAccessToken(held.accessToken);
    const tokens = own.tokens();
    if (!renewed || !tokens.accessToken) throw new Error('The captured login could not be renewed');
    held.accessToken = tokens.accessToken;
    held.refreshToken = tokens.refreshToken;
    try {
      await deleteDeviceRegistration(own.client, payload, held.accessToken);
    } catch (error) {
      throw isUnauthorized(error) ? new CapturedLoginRefused('The renewed login was refused') : error;
    }
  }

  /** A deletion for a member who has logged out; what cannot be sent now is kept for later. */
  async function deleteForLoggedOutMember(deletion: PendingDeviceDeletion): Promise<void> {
    const held = { ...deletion };
    try {
      await deleteWithCapturedLogin(held);
    } catch (error) {
      const attempts = held.attempts + 1;
      if (error instanceof CapturedLoginRefused || attempts >= maxPendingDeviceDeletionAttempts) {
        appLog.warn('The device deletion of a logged-out member is given up');
        await deps.pendingDeletions.setItem(null);
      } else {
        noneKept = false;
        keptWrites += 1;
        await deps.pendingDeletions.setItem(serializePendingDeviceDeletion({ ...held, attempts }));
      }
      throw error;
    }
    if (deletion.attempts > 0) await deps.pendingDeletions.setItem(null);
  }

  function retryPendingDeletion(): Promise<void> {
    if (noneKept) return Promise.resolve();
    pendingRun ??= (async () => {
      const writesBefore = keptWrites;
      const stored = parsePendingDeviceDeletion(await deps.pendingDeletions.getItem());
      if (stored === null) {
        noneKept = keptWrites === writesBefore;
        return;
      }
      // Counted as an attempt already, so a deletion that succeeds here clears its entry.
      await deleteForLoggedOutMember({ ...stored, attempts: Math.max(1, stored.attempts) }).catch((error: unknown) => {
        if (!(error instanceof CapturedLoginRefused)) throw error;
      });
    })().finally(() => {
      pendingRun = null;
    });
    return pendingRun;
  }

  /** One registration for the login current now, sent with its own bearer. */
  async function registerFor(login: CurrentLogin, bearer: string, token: string): Promise<void> {
    const memberId = await deps.memberIdOf(bearer);
    if (deps.currentLogin().generation !== login.generation) return;
    const inputs = deps.latest();
    const appVersion = resolveAppVersion(deps.device);
    const current = isDeviceRegistrationCurrent({
      appVersion,
      memberId,
      environmentKey: inputs.environmentKey,
      languageCode: inputs.languageCode,
      pushToken: token,
      pushRegistration: inputs.pushRegistration,
      now: deps.now(),
    });
    if (current) return;
    // A logged-out member's deletion goes first; one that fails again stays kept and does not
    // hold up the registration of whoever is logged in now.
    await retryPendingDeletion().catch(() => undefined);
    const payload = await payloadFor(inputs.languageCode, token);
    await saveDeviceRegistration(inputs.restClient, payload, bearer);
    if (deps.currentLogin().generation !== login.generation) {
      // Its member logged out while it was on its way: undone at once with the bearer it was
      // made with, and never stored as the current registration.
      const ended = endedLogins.get(login.generation);
      await deleteForLoggedOutMember({
        accessToken: bearer,
        refreshToken: ended?.refreshToken ?? login.tokens.refreshToken,
        pushToken: token,
        languageCode: inputs.languageCode,
        environmentKey: inputs.environmentKey,
        attempts: 0,
      });
      return;
    }
    await deps.updateSession({
      pushRegistration: {
        registered: true,
        token,
        appVersion,
        languageCode: inputs.languageCode,
        environmentKey: inputs.environmentKey,
        memberId,
        registeredAt: deps.now(),
      },
    });
  }

  async function register(pushToken: string | undefined): Promise<void> {
    const { environmentKey } = deps.latest();
    if (!(await deps.ensurePermission())) {
      // The backend keeps its registration: the user may allow notifications again later.
      await deps.updateSession({ pushRegistration: { ...defaultPushRegistration, environmentKey } });
      return;
    }
    const token = pushToken ?? pushTokenText((await deps.pushClient.getDevicePushToken()).data);
    for (let round = 0; ; round += 1) {
      const login = deps.currentLogin();
      const bearer = login.tokens.accessToken;
      if (!bearer || !deps.latest().isAuthenticated) return;
      try {
        await registerFor(login, bearer, token);
        return;
      } catch (error) {
        if (!isUnauthorized(error) || round > 0) throw error;
        if (!(await deps.latest().restClient.renewRejectedAccessToken(bearer))) throw error;
      }
    }
  }

  function startRegistration(pushToken: string | undefined): Promise<void> {
    const generation = deps.currentLogin().generation;
    const run = register(pushToken).finally(() => {
      running = null;
      const next = again;
      again = null;
      // A call that came for another login (a member change during the run) is not lost;
      // one for the same login is covered by the next check.
      if (next !== null && deps.currentLogin().generation !== generation)
        startRegistration(next).catch(() => undefined);
    });
    running = run;
    return run;
  }

  return {
    registerDevice(pushToken) {
      if (!deps.latest().isAuthenticated) return Promise.resolve();
      if (running) {
        again = pushToken ?? again ?? undefined;
        return running.catch(() => undefined);
      }
      return startRegistration(pushToken);
    },

    retryPendingDeletion,

    async deleteRegisteredDevice({ accessToken, refreshToken = null, pushRegistration, languageCode }) {
      const generation = deps.currentLogin().generation;
      endedLogins.set(generation, { accessToken, refreshToken });
      for (const key of endedLogins.keys()) if (key < generation - 1) endedLogins.delete(key);
      if (!pushRegistration.registered) return;
      // Without the member's bearer the backend cannot tell whose device it is.
      if (!accessToken) return;
      await deleteForLoggedOutMember({
        accessToken,
        refreshToken,
        pushToken: pushRegistration.token ?? '',
        languageCode,
        environmentKey: pushRegistration.environmentKey,
        attempts: 0,
      });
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
