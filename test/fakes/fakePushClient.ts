import { readFileSync } from 'fs';
import { join } from 'path';
import type { LocalNotificationContent } from '@/platform/localNotifications';
import { aroundSystemDialog, type FakeAppState } from './fakeAppState';
import type {
  DevicePushToken,
  ForegroundNotificationHandler,
  ForegroundPresentation,
  NotificationChannelSettings,
  PushClient,
  PushNotification,
  PushNotificationResponse,
} from '@/platform/notifications';

export type PushClientOperation =
  | 'dismissAllPresented'
  | 'setBadgeCount'
  | 'isPermissionGranted'
  | 'requestPermission'
  | 'setChannel'
  | 'getDevicePushToken'
  | 'isTaskRunnerAvailable'
  | 'isTaskRegistered'
  | 'registerBackgroundNotificationTask';

export interface PushClientCall {
  readonly op: PushClientOperation;
  readonly count?: number;
  readonly id?: string;
}

export type FakePermission = 'granted' | 'denied' | 'undetermined';

/** What the library answers when the handler takes longer: the notification is not shown. */
export const foregroundHandlerTimeoutMs = 3000;

/** A push message as Firebase hands it to the library. */
export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  /** The notification part; absent (null) for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
}

const handlingDelegateSource = join(
  'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications',
  'service/delegates/ExpoHandlingDelegate.kt',
);

/**
 * Whether the installed library presents a data-only message in the background itself: true
 * for the library as published (ExpoHandlingDelegate.kt handleNotification :113-127), false
 * once the app's patch (patches/expo-notifications+*.patch) leaves data-only messages out.
 */
export function installedLibraryPresentsDataOnly(): boolean {
  const source = readFileSync(join(__dirname, '..', '..', handlingDelegateSource), 'utf8');
  return !/else if \(notification\.shouldPresent\(\) && !notification\.isDataOnlyRemoteMessage\(\)\)/.test(source);
}

/** The library's JavaScript form of a remote message (NotificationSerializer, FirebaseNotificationTrigger.toBundle). */
export function remoteNotification(message: RemoteMessage, date = 1_766_000_000_000): PushNotification {
  const notification = message.notification ?? null;
  return {
    date,
    request: {
      identifier: message.data.tag ?? message.messageId,
      content: {
        title: notification?.title ?? message.data.title ?? null,
        body: notification?.body ?? message.data.message ?? null,
        data: { ...message.data },
      },
      trigger: {
        type: 'push',
        remoteMessage: { messageId: message.messageId, data: { ...message.data }, notification },
      },
    },
  };
}

/** RemoteNotificationContent.isDataOnly: a remote message without its notification part. */
function isDataOnlyRemote(notification: PushNotification): boolean {
  const trigger = (notification as { request?: { trigger?: { type?: unknown; remoteMessage?: unknown } } }).request
    ?.trigger;
  if (trigger?.type !== 'push' || typeof trigger.remoteMessage !== 'object' || trigger.remoteMessage === null) {
    return false;
  }
  return (trigger.remoteMessage as { notification?: unknown }).notification == null;
}

const notShown: ForegroundPresentation = Object.freeze({
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: false,
  shouldShowList: false,
});

/**
 * In-memory push client with a call log, failure injection, calls held open on request, and
 * the library's events (taps, token changes, arriving notifications) emitted by the test.
 *
 * It behaves as expo-notifications and expo-task-manager do on Android (read from their
 * Kotlin and TypeScript source):
 * - `dismissAllNotificationsAsync` hands a "dismiss all" job to the library's notification
 *   service, which runs `NotificationManagerCompat.cancelAll()`; the promise resolves with
 *   nothing once the job has run and rejects with code "ERR_NOTIFICATIONS_DISMISSAL_FAILED"
 *   when it throws. There is no time-out: the promise settles when the service answers.
 * - `setBadgeCountAsync(0)` calls `NotificationManager.cancelAll()`, so it empties the tray as
 *   well, and resolves true. A count above 0 goes to the launcher; a launcher without badges
 *   makes it resolve false (it does not reject) and leaves the stored count unchanged.
 * - Both reject with code "ERR_REACT_CONTEXT_LOST" when the native module has lost its React
 *   context. The badge count starts at 0.
 * - `getPermissionsAsync` never prompts: `granted` is true only when POST_NOTIFICATIONS is
 *   granted and notifications are enabled. `requestPermissionsAsync` shows the system prompt
 *   (Android 13+) unless the user has already answered, and then resolves as the read does;
 *   once denied it answers at once without a prompt. The state starts "undetermined". The
 *   prompt sends the app to the background while it is open (`appState`, `aroundSystemDialog`).
 * - `setNotificationChannelAsync` creates the channel or updates the existing one of that id.
 * - `getDevicePushTokenAsync` resolves the Firebase token and right after that emits the same
 *   token to the push-token listeners (the module calls `onNewToken` after resolving). A failed
 *   fetch rejects with code "E_REGISTRATION_FAILED". Listener tokens come as `{ type, data }`.
 * - A tap is kept as the last response and then emitted to the response listeners that exist
 *   at that moment; a listener added later does not get it (on a cold start the launching tap
 *   is only in `getLastNotificationResponse`, which is synchronous).
 *   `clearLastNotificationResponse` empties it.
 * - A notification that arrives while the app runs goes to the foreground handler, which must
 *   answer within 3000 ms; without a handler, or after the time-out, it is not shown
 *   (SingleNotificationHandlerTask.java :32, :73, SECONDS_TO_TIMEOUT = 3). A data-only remote message never reaches it
 *   (NotificationsHandler.kt onNotificationReceived :95-103 returns early).
 * - `receive(message, task)` follows FirebaseMessagingDelegate.kt onMessageReceived (:107-114):
 *   the handling delegate first, then the background task, in the foreground too. The delegate
 *   (ExpoHandlingDelegate.kt handleNotification :107-128): app in front, to the foreground
 *   handler (data-only ones skipped, above); in the background, a data-only message whose data
 *   has a non-empty `title` or `message` (NotificationData.kt :14-18, RemoteNotificationContent
 *   title/text) is presented by the library itself, unless the installed library carries the
 *   app's patch (`installedLibraryPresentsDataOnly`). A notification message in the background
 *   never reaches the app: the system shows it and no task runs.
 * - `scheduleLocal` is the app's own notification with a channel trigger: received at once
 *   (ExpoSchedulingDelegate.kt :53-56), so in front it goes to the foreground handler and in
 *   the background it is presented.
 * - The task runner beside it (expo-task-manager, `taskRunner`) is always available on
 *   Android and keeps the registrations that `registerTaskAsync` makes; they persist across
 *   launches (a second `registerTaskAsync` for the same task only updates its options).
 */
export class FakePushClient implements PushClient {
  readonly calls: PushClientCall[] = [];
  /** Identifiers of the notifications in the tray. */
  readonly presented = new Set<string>();
  badgeCount = 0;
  /** As a launcher without badge support: counts above 0 resolve false. */
  launcherSupportsBadges = true;
  permission: FakePermission = 'undetermined';
  /** What the user picks when the system prompt is shown. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  /** How often the system prompt was shown. */
  prompts = 0;
  readonly channels = new Map<string, NotificationChannelSettings>();
  /** The device's token; `data` as the library would hand it over. */
  pushToken: DevicePushToken = { type: 'android', data: 'fcm-token-1' };
  readonly registeredTasks = new Set<string>();
  foregroundHandler: ForegroundNotificationHandler | null = null;
  /** The process is in front (ProcessLifecycleOwner RESUMED), as the handling delegate asks. */
  appInForeground = true;
  /** The app state the system prompt sends to the background while it is open. */
  appState: FakeAppState | null = null;
  /** Tray entries the library presented from a data-only message's own data. */
  readonly libraryPresentations: string[] = [];
  libraryPresentsDataOnly = installedLibraryPresentsDataOnly();
  private localCount = 0;
  private lastResponse: PushNotificationResponse | null = null;
  private tokenListeners = new Set<(token: DevicePushToken) => void>();
  private responseListeners = new Set<(response: PushNotificationResponse) => void>();
  private failures = new Map<PushClientOperation, unknown>();
  private held = new Map<PushClientOperation, Promise<void>>();

  constructor(presented: readonly string[] = []) {
    for (const id of presented) this.presented.add(id);
  }

  /** Every call of `op` rejects with `error` until `heal`. */
  fail(op: PushClientOperation, error: unknown = nativeRejection(op)): void {
    this.failures.set(op, error);
  }

  heal(op?: PushClientOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** Calls of `op` stay pending until the returned release function is called. */
  hold(op: PushClientOperation): () => void {
    let release!: () => void;
    this.held.set(
      op,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(op);
      release();
    };
  }

  count(op: PushClientOperation): number {
    return this.calls.filter((call) => call.op === op).length;
  }

  private async settle(op: PushClientOperation): Promise<void> {
    await this.held.get(op);
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  async dismissAllPresented(): Promise<void> {
    this.calls.push({ op: 'dismissAllPresented' });
    await this.settle('dismissAllPresented');
    this.presented.clear();
  }

  async setBadgeCount(count: number): Promise<boolean> {
    this.calls.push({ op: 'setBadgeCount', count });
    await this.settle('setBadgeCount');
    if (count === 0) this.presented.clear();
    else if (!this.launcherSupportsBadges) return false;
    this.badgeCount = count;
    return true;
  }

  async isPermissionGranted(): Promise<boolean> {
    this.calls.push({ op: 'isPermissionGranted' });
    await this.settle('isPermissionGranted');
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission' });
    await this.settle('requestPermission');
    if (this.permission === 'undetermined') {
      // The system prompt pauses the activity while it is open.
      await aroundSystemDialog(this.appState, async () => {
        this.prompts += 1;
        this.permission = this.promptAnswer;
      });
    }
    return this.permission === 'granted';
  }

  async setChannel(id: string, settings: NotificationChannelSettings): Promise<void> {
    this.calls.push({ op: 'setChannel', id });
    await this.settle('setChannel');
    this.channels.set(id, settings);
  }

  async getDevicePushToken(): Promise<DevicePushToken> {
    this.calls.push({ op: 'getDevicePushToken' });
    await this.settle('getDevicePushToken');
    const token = this.pushToken;
    // The module emits the token to the listeners right after resolving.
    void Promise.resolve().then(() => this.emitToken(token));
    return token;
  }

  addPushTokenListener(listener: (token: DevicePushToken) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  addResponseListener(listener: (response: PushNotificationResponse) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  getLastResponse(): PushNotificationResponse | null {
    return this.lastResponse;
  }

  clearLastResponse(): void {
    this.lastResponse = null;
  }

  setForegroundHandler(handler: ForegroundNotificationHandler | null): void {
    this.foregroundHandler = handler;
  }

  async registerBackgroundNotificationTask(taskName: string): Promise<void> {
    this.calls.push({ op: 'registerBackgroundNotificationTask', id: taskName });
    await this.settle('registerBackgroundNotificationTask');
    this.registeredTasks.add(taskName);
  }

  // ---- events of the library, started by the test

  /** The app was started by tapping this notification: only the last response holds it. */
  launchFrom(response: PushNotificationResponse): void {
    this.lastResponse = response;
  }

  /** A tap while the app runs: kept as the last response, then emitted to the listeners. */
  tap(response: PushNotificationResponse): void {
    this.lastResponse = response;
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** Firebase replaced the device's token: it is the one handed out from now on. */
  rotateToken(token: DevicePushToken): void {
    this.pushToken = token;
    this.emitToken(token);
  }

  private emitToken(token: DevicePushToken): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A notification arrives while the app runs; resolves what the tray would do with it. */
  async deliver(notification: PushNotification): Promise<ForegroundPresentation> {
    const handler = this.foregroundHandler;
    if (!handler || isDataOnlyRemote(notification)) return notShown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<ForegroundPresentation>((resolve) => {
      timer = setTimeout(() => resolve(notShown), foregroundHandlerTimeoutMs);
    });
    try {
      return await Promise.race([handler(notification), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A push message arrives from Firebase. Resolves the foreground handler's answer when it was
   * asked (null otherwise), after the background task (if given) has run with the library's body.
   */
  async receive(
    message: RemoteMessage,
    task?: (body: { data: unknown; error: null }) => Promise<unknown>,
  ): Promise<ForegroundPresentation | null> {
    const notification = remoteNotification(message);
    const identifier = message.data.tag ?? message.messageId;
    const dataOnly = message.notification == null;
    let answer: ForegroundPresentation | null = null;
    if (!this.appInForeground && !dataOnly) {
      this.presented.add(identifier);
      return null;
    }
    if (this.appInForeground) {
      if (!dataOnly) answer = await this.deliver(notification);
      if (answer?.shouldShowBanner || answer?.shouldShowList) this.presented.add(identifier);
    } else if ((message.data.title || message.data.message) && this.libraryPresentsDataOnly) {
      this.presented.add(identifier);
      this.libraryPresentations.push(identifier);
    }
    const body = {
      messageId: message.messageId,
      data: { ...message.data },
      notification: message.notification ?? null,
    };
    if (task) await task({ data: body, error: null });
    return answer;
  }

  /** The app's own notification, posted at once on a channel. Resolves its identifier. */
  async scheduleLocal(content: LocalNotificationContent): Promise<string> {
    this.localCount += 1;
    const identifier = `local-${this.localCount}`;
    if (!this.appInForeground) {
      this.presented.add(identifier);
      return identifier;
    }
    const answer = await this.deliver({
      date: 1_766_000_000_000,
      request: {
        identifier,
        content: { title: content.title, body: content.body ?? null, data: content.data },
        trigger: { type: 'channel' },
      },
    });
    if (answer.shouldShowBanner || answer.shouldShowList) this.presented.add(identifier);
    return identifier;
  }

  /** The task runner (expo-task-manager) beside the library: it keeps the registrations. */
  readonly taskRunner = {
    isAvailableAsync: async (): Promise<boolean> => {
      this.calls.push({ op: 'isTaskRunnerAvailable' });
      await this.settle('isTaskRunnerAvailable');
      return true;
    },
    isTaskRegisteredAsync: async (taskName: string): Promise<boolean> => {
      this.calls.push({ op: 'isTaskRegistered', id: taskName });
      await this.settle('isTaskRegistered');
      return this.registeredTasks.has(taskName);
    },
  };

  listenerCounts(): { tokens: number; responses: number } {
    return { tokens: this.tokenListeners.size, responses: this.responseListeners.size };
  }
}

const rejections: Partial<Record<PushClientOperation, { code: string; message: string }>> = {
  dismissAllPresented: { code: 'ERR_NOTIFICATIONS_DISMISSAL_FAILED', message: 'Notifications could not be dismissed.' },
  getDevicePushToken: { code: 'E_REGISTRATION_FAILED', message: 'Fetching the token failed: SERVICE_NOT_AVAILABLE' },
};

/** A rejection shaped like the library's: a message and a `code`. */
export function nativeRejection(op: PushClientOperation): Error {
  const known = rejections[op] ?? { code: 'ERR_REACT_CONTEXT_LOST', message: 'The react context has been lost' };
  const error = new Error(known.message) as Error & { code?: string };
  error.code = known.code;
  return error;
}

/** A tap on a notification as the library hands it over: request, content, data, date, action. */
export function notificationResponse(
  data: Record<string, unknown> | null,
  {
    identifier = 'msg-1',
    date = 1_766_000_000_000,
    actionIdentifier = 'expo.modules.notifications.actions.DEFAULT',
  } = {},
): PushNotificationResponse {
  return {
    actionIdentifier,
    notification: {
      date,
      request: { identifier, content: { title: 'title', body: null, data }, trigger: { type: 'push' } },
    },
  };
}

/** A notification message (one with its notification part) arriving while the app runs. */
export function arrivingNotification(data: Record<string, unknown> | null, identifier = 'msg-2'): PushNotification {
  return {
    date: 1_766_000_000_000,
    request: {
      identifier,
      content: { title: 'title', body: null, data },
      trigger: {
        type: 'push',
        remoteMessage: { messageId: identifier, data: data ?? {}, notification: { title: 'title' } },
      },
    },
  };
}
