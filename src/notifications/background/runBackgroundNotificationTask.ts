import { readStringSetting } from '@/platform/buildSettings';
import type { BackgroundTaskPorts } from '@/platform/backgroundTaskPorts';
import {
  backgroundNotificationTaskResults,
  type BackgroundNotificationTaskResultValue,
} from '@/platform/localNotifications';
import type { BackgroundTaskBody } from '@/platform/backgroundTasks';
import { getLiveSession } from '@/session/liveSession';
import {
  loadPersistedAppState,
  saveTokenMembersOfPersistedAppState,
  type PersistedAppStateStores,
} from '@/session/persisted/repository';
import type { AuthTokens } from '@/session/persisted/schema';
import { appLog } from '@/platform/appLog';
import {
  handlePushNotificationBackgroundData,
  type BackgroundNotificationOptions,
} from './handlePushNotificationBackgroundData';
import { resolveNotificationSenderName, type RenewedTokensWriter } from './resolveNotificationSenderName';

/**
 * Where tokens a lookup renewed go: to the running session when there is one in this
 * runtime (it saves them itself), else into the store, and only while the stored tokens are
 * still the ones the lookup spent, so a logout or another renewal meanwhile wins.
 */
export function renewedTokensWriter(stores: PersistedAppStateStores): RenewedTokensWriter {
  return async (tokens: Partial<AuthTokens>, { expectedTokens }) => {
    const live = getLiveSession();
    if (live) return live.updateTokens(tokens, { expectedTokens });
    return saveTokenMembersOfPersistedAppState(stores, tokens, { expectedTokens });
  };
}

export interface BackgroundNotificationTaskDeps {
  handlerOptions?: Partial<Omit<BackgroundNotificationOptions, 'data' | 'session'>>;
}

/** One run of the push task: the stored state read once, then the message handled. */
export async function runBackgroundNotificationTask(
  body: BackgroundTaskBody,
  ports: BackgroundTaskPorts,
  deps: BackgroundNotificationTaskDeps = {},
): Promise<BackgroundNotificationTaskResultValue> {
  if (body.error) return backgroundNotificationTaskResults.failed;
  const stores: PersistedAppStateStores = { keyValueStore: ports.keyValueStore, secureStore: ports.secureStore };
  const settings = ports.buildSettings;
  const session = await loadPersistedAppState(stores);
  const writeRenewedTokens = renewedTokensWriter(stores);
  const outcome = await handlePushNotificationBackgroundData({
    resolveSenderName: (state, notification) =>
      resolveNotificationSenderName(state, notification, { settings, writeRenewedTokens }),
    appState: ports.appState.current(),
    scheduleNotification: ports.localNotifications.scheduleNotification,
    brandKey: readStringSetting(settings, 'brandKey'),
    ...deps.handlerOptions,
    data: body.data,
    session,
  });
  if (outcome.reason !== 'scheduled' && outcome.reason !== 'foreground-app-state') {
    appLog.info(`Push task ended without a notification: ${outcome.reason}`);
  }
  return outcome.taskResult;
}
