import { expoBackgroundTaskRunner } from '../platform/backgroundTasks';
import { runBackgroundNotificationTask } from './background/runBackgroundNotificationTask';

/**
 * The task the OS runs for push messages, also when the app has no UI. It is defined here,
 * at module scope, and the entry imports this module first, so the task exists before any
 * screen and in a start without one.
 */
export const backgroundNotificationTaskName = 'push-notification-background-task';

expoBackgroundTaskRunner.defineTask(backgroundNotificationTaskName, (body) => runBackgroundNotificationTask(body));
