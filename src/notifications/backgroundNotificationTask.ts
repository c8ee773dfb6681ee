/**
 * Name of the task the OS runs for push messages while the app has no UI.
 * The handler is registered in this module (at module scope) so it exists before any screen.
 */
export const backgroundNotificationTaskName = 'push-notification-background-task';
