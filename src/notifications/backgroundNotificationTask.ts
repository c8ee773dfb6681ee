import { expoBackgroundTaskRunner, type BackgroundTaskRunner } from '../platform/backgroundTasks';
import type { PushClient } from '../platform/notifications';
import { createBackgroundTaskPorts } from '../platform/backgroundTaskPorts';
import { runBackgroundNotificationTask } from './background/runBackgroundNotificationTask';

/**
 * The task the OS runs for push messages, also when the app has no UI. It is defined here,
 * at module scope, and the entry imports this module first, so the task exists before any
 * screen and in a start without one.
 */
export const backgroundNotificationTaskName = 'push-notification-background-task';

// The task runs outside the UI: it takes its ports here, at its own entry.
expoBackgroundTaskRunner.defineTask(backgroundNotificationTaskName, (body) =>
  runBackgroundNotificationTask(body, createBackgroundTaskPorts()),
);

async function answerOr(check: () => Promise<boolean>, onFailure: boolean): Promise<boolean> {
  try {
    return await check();
  } catch {
    return onFailure;
  }
}

/**
 * Makes the push library run the background task for every push message. Skipped when the
 * device has no task runner or the task is registered already; a failed check counts as
 * "no runner" and "not registered". A failure of the registration itself reaches the caller.
 */
export async function registerPushNotificationBackgroundTaskAsync(
  pushClient: Pick<PushClient, 'registerBackgroundNotificationTask'>,
  taskRunner: Pick<BackgroundTaskRunner, 'isAvailableAsync' | 'isTaskRegisteredAsync'>,
): Promise<void> {
  if (!(await answerOr(() => taskRunner.isAvailableAsync(), false))) return;
  if (await answerOr(() => taskRunner.isTaskRegisteredAsync(backgroundNotificationTaskName), false)) return;
  await pushClient.registerBackgroundNotificationTask(backgroundNotificationTaskName);
}
